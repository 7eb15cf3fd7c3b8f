/*
 * Pushes the thank-you page onto a real navigator and checks what it shows. Both tests go through
 * showSupportScreen, which returns once the page's heading is up. Expected texts come from the
 * same packaged table the app renders with, so rewording a translation breaks nothing here.
 */
import { screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, useNavigator } from '../../toolkit/navigator';
import { packagedTable, renderInApp } from '../../../test/appHarness';
import { silenceConsoleErrors } from '../../../test/platformHarness';
import { SubscriptionDetailScreen } from './subscriptionDetailScreen';

function PushedOnStart() {
  const navigator = useNavigator();
  // Pushing in an effect waits until the navigator is mounted; `void` discards push's result,
  // which React would otherwise take for a cleanup.
  useEffect(() => void navigator.push(<SubscriptionDetailScreen />), [navigator]);
  return null;
}

async function showSupportScreen(code: 'en' | 'id') {
  silenceConsoleErrors();
  await renderInApp(
    <NavigatorHost transition="android">
      <PushedOnStart />
    </NavigatorHost>,
    { texts: packagedTable(code) },
  );
  const texts = packagedTable(code);
  await screen.findByRole('heading', { name: texts.supporting_vpn });
  return texts;
}

describe('SubscriptionDetailScreen', () => {
  it.each(['en', 'id'] as const)('thanks the user in the current language (%s)', async (code) => {
    const texts = await showSupportScreen(code);
    expect(screen.getByText(texts.supporting_vpn_detail)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: texts.support_close })).toBeInTheDocument();
  });

  it('plays its three animations, back to front, behind the content', async () => {
    await showSupportScreen('en');
    // querySelectorAll answers in document order, so swapping two layers in the markup fails this
    // test.
    const sources = [...document.querySelectorAll('.support-screen [data-animation]')].map(
      (animation) => animation.getAttribute('data-animation'),
    );
    expect(sources).toEqual([
      'assets/animations/topright_wave.json',
      'assets/animations/background.json',
      'assets/animations/heart-with-particles.json',
    ]);
  });
});
