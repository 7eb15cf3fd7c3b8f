import { useEffect, useId, useState } from 'react';
import { useHolderValue } from '../../core/provider/appContext';
import { VpnProvider } from '../../core/provider/vpnProvider';
import { useTranslate } from '../../platform/translation/useTranslate';
import { FigureText } from '../components/figureText';
import { OutsideText } from '../components/outsideText';
import './homeConnectionDetails.css';

/** A time span as "h:mm:ss", hours unpadded: "0:00:07", "12:03:59". */
export function uptimeText(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 3600)}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** How long the tunnel has been up; it redraws itself, and only itself, as each second turns. */
function Uptime({ since }: { readonly since: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const intoSecond = (Date.now() - since) % 1000;
    const timer = setTimeout(() => setNow(Date.now()), 1000 - intoSecond);
    return () => clearTimeout(timer);
  }, [now, since]);
  return <FigureText text={uptimeText((now - since) / 1000)} />;
}

/**
 * While the tunnel is up: how long it has been, and the address of the server it goes to, each
 * a value under its label in a list of terms.
 */
export function ConnectionDetails() {
  const connected = useHolderValue(VpnProvider, (vpn) => vpn.vpnStage === 'connected');
  const since = useHolderValue(VpnProvider, (vpn) => vpn.tunnelUpSince);
  const address = useHolderValue(VpnProvider, (vpn) => vpn.vpnConfig?.serverIp);
  const translate = useTranslate();
  const uptimeId = useId();
  if (!connected || since === undefined) return null;
  return (
    <dl className="home-details">
      <div className="home-details__item">
        <dt id={uptimeId} className="home-details__label">
          {translate('connected_for')}
        </dt>
        <dd className="home-details__value">
          {/* A timer is named by its label and, unlike a live region, not read out as it ticks. */}
          <span role="timer" aria-labelledby={uptimeId}>
            <Uptime since={since} />
          </span>
        </dd>
      </div>
      {address ? (
        <div className="home-details__item">
          <dt className="home-details__label">{translate('server_address')}</dt>
          <dd className="home-details__value">
            <OutsideText text={address} />
          </dd>
        </div>
      ) : null}
    </dl>
  );
}
