/*
 * Drives the home tab through losing and regaining the network while a tunnel is up, and checks
 * what the status line says and how many connects follow. The network and the engine's stage are
 * moved by hand, in the order each test is about. The outcome is read from the page and from the
 * methods the scripted engine received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VpnConfig } from '../../core/models/vpnConfig';
import { showHome } from './homePage.harness';

const JAKARTA = new VpnConfig({
  id: '100',
  name: 'Jakarta #1',
  slug: 'id-jakarta-f01',
  username: 'user',
  password: 'secret',
  config: 'client\nremote 192.0.2.10 1194\n',
});

const statusLine = () => screen.getByRole('status');
/**
 * Counts the starts sent to the engine. The tunnel in these tests is put up by setting the stage,
 * not by a connect, so the count begins at 0 and a 1 is the automatic reconnect.
 */
const starts = (engine: Awaited<ReturnType<typeof showHome>>['engine']) =>
  engine.methods().filter((method) => method === 'start').length;

async function connected() {
  const shown = await showHome({ held: JAKARTA, stage: 'connected' });
  // The void keeps the assigned string from becoming the callback's return value.
  const setStage = (stage: string) => act(() => void (shown.vpn.vpnStage = stage));
  const network = (on: boolean) => act(() => shown.platform.network.set(on));
  return { ...shown, setStage, network };
}

describe('the network going away under a tunnel', () => {
  it('shows "Waiting for network" in the status line until it comes back', async () => {
    const { network, setStage } = await connected();
    network(false);
    // Anchored at both ends, so nothing may stand between the welcome and the waiting words.
    expect(statusLine()).toHaveTextContent(/^Welcome,\s*WAITING FOR NETWORK$/);
    expect(statusLine()).not.toHaveTextContent('Your connection is');
    // Stage changes during the wait must neither replace the waiting words nor raise a notice.
    setStage('reconnecting');
    setStage('disconnected');
    expect(statusLine()).toHaveTextContent('WAITING FOR NETWORK');
    expect(screen.queryByRole('alert')).toBeNull();
    network(true);
    expect(statusLine()).not.toHaveTextContent('WAITING FOR NETWORK');
  });

  it('connects again, once, to the same server when it is back and the tunnel is down', async () => {
    const { engine, network, setStage } = await connected();
    network(false);
    setStage('disconnected');
    network(true);
    await waitFor(() => expect(starts(engine)).toBe(1));
    // The engine gets the server's name in the field called country.
    expect(engine.sent[0].argument).toMatchObject({ country: 'Jakarta #1' });

    // The second try fails: it is said as a failure, and the app tries no more by itself.
    setStage('connecting');
    // This stage comes before "disconnected" and gives the failure its reason, which the alert
    // below puts into words.
    setStage('no_connection');
    setStage('disconnected');
    // A second loss and return of the network comes after the failed try, so the count staying at
    // 1 shows that it sets off no further connect.
    network(false);
    network(true);
    expect(await screen.findByRole('alert')).toHaveTextContent('The server did not answer.');
    expect(starts(engine)).toBe(1);
  });

  it('waits, once the network is back, for the engine to report the tunnel down', async () => {
    const { engine, network, setStage } = await connected();
    network(false);
    setStage('reconnecting');
    network(true);
    // The stage is still "reconnecting", so the network's return alone must not send a start; the
    // "disconnected" that follows does.
    expect(starts(engine)).toBe(0);
    setStage('disconnected');
    await waitFor(() => expect(starts(engine)).toBe(1));
  });

  it('connects nothing when the tunnel is still up once the network is back', async () => {
    const { engine, network, setStage } = await connected();
    network(false);
    network(true);
    // The network came back while the stage was still "connected", which ended the wait. A later
    // drop therefore no longer counts as the network's doing.
    setStage('disconnected');
    expect(starts(engine)).toBe(0);
  });

  it('stops waiting when the user takes the tunnel down meanwhile, and connects nothing later', async () => {
    const { engine, network } = await connected();
    network(false);
    fireEvent.click(document.querySelector<HTMLButtonElement>('.home-connect__button')!);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Disconnect?' })).getByRole('button', {
        name: 'Disconnect',
      }),
    );
    // No new stage is reported in this test, so it is the user's confirmed disconnect that ends
    // the wait.
    await waitFor(() => expect(statusLine()).not.toHaveTextContent('WAITING FOR NETWORK'));
    network(true);
    expect(starts(engine)).toBe(0);
  });

  it('does nothing when there was no tunnel, or the user took it down', async () => {
    const { engine, network, setStage } = await connected();
    fireEvent.click(document.querySelector<HTMLButtonElement>('.home-connect__button')!);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Disconnect?' })).getByRole('button', {
        name: 'Disconnect',
      }),
    );
    // The stop has to reach the engine first, so that the "disconnected" below is the result of
    // the user's own request.
    await waitFor(() => expect(engine.methods()).toContain('stop'));
    setStage('disconnected');
    network(false);
    // With the tunnel already down, losing the network leaves the usual state word in place.
    expect(statusLine()).toHaveTextContent('UNPROTECTED');
    network(true);
    expect(starts(engine)).toBe(0);
  });
});
