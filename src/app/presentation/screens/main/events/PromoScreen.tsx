import { useEffect, useState } from 'preact/hooks';
import { pictureUrl } from '../../../../../platform/images/pictures';
import type { EngineConfiguration, EnginePlayer, VideoViewBinding } from '../../../../../platform/media/engine';
import { createMediaEngine } from '../../../../../platform/media/mediaEngine';
import { VideoView } from '../../../../../platform/media/VideoView';
import { useNavigator, usePopGuard } from '../../../../../platform/ui/navigation/navigatorView';
import { promoFile, promoPending } from '../../../../helpers/appValues';
import { accentColor } from '../../../../helpers/colors';
import { PromoFlow, promoKind } from './promoFlow';

/** The engine's own defaults: the promotion needs nothing of the app-wide player's tuning. */
const DEFAULT_CONFIGURATION: EngineConfiguration = {
  logLevel: 'error',
  bufferSize: 32 * 1024 * 1024,
  protocolWhitelist: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
};

interface PromoPlayer {
  player: EnginePlayer;
  binding: VideoViewBinding;
}

function createPromoPlayer(): PromoPlayer {
  const engine = createMediaEngine();
  const player = engine.createPlayer(DEFAULT_CONFIGURATION);
  return { player, binding: engine.createVideoView(player, { scale: 1.0, hardwareAcceleration: false }) };
}

/** Keeps the screen from dimming while mounted; a refusal only means it may dim. */
function useScreenAwake(): void {
  useEffect(() => {
    let lock: WakeLockSentinel | null = null;
    let ended = false;
    navigator.wakeLock?.request('screen').then(
      (sentinel) => (ended ? void sentinel.release() : (lock = sentinel)),
      () => {},
    );
    return () => {
      ended = true;
      void lock?.release().catch(() => {});
    };
  }, []);
}

/**
 * "/promo": the service's promotional picture for 3 s, or its video to the end, once after a
 * sign-in; then the home screen. The video plays on a player of this screen's own, not the app's.
 */
export function PromoScreen() {
  const navigator = useNavigator();
  const [file] = useState(() => {
    // Seen once: no later download leads here until the next sign-in.
    promoPending.value = false;
    return promoFile.value;
  });
  const [{ player, binding }] = useState(createPromoPlayer);
  const [flow] = useState(() => new PromoFlow(() => void navigator.replaceNamed('/welcome'), () => player.state.position));
  useEffect(
    () => () => {
      flow.dispose();
      void player.dispose();
    },
    [flow, player],
  );
  usePopGuard(() => {
    flow.skip();
    void player.setVolume(0);
    void player.stop();
    return false;
  });

  const kind = promoKind(file);
  return (
    <div style={{ position: 'absolute', inset: 0, background: accentColor }}>
      {kind === 'picture' && <PromoPicture file={file} flow={flow} />}
      {kind === 'video' && <PromoVideo file={file} flow={flow} player={player} binding={binding} />}
      {kind === 'none' && <NothingToShow flow={flow} />}
    </div>
  );
}

function PromoPicture({ file, flow }: { file: string; flow: PromoFlow }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (failed) flow.skip();
  }, [failed, flow]);
  if (failed) return null;
  return (
    <img
      src={pictureUrl(file)}
      alt=""
      onLoad={() => flow.pictureShown()}
      onError={() => setFailed(true)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}

interface PromoVideoProps {
  file: string;
  flow: PromoFlow;
  player: EnginePlayer;
  binding: VideoViewBinding;
}

function PromoVideo({ file, flow, player, binding }: PromoVideoProps) {
  useScreenAwake();
  useEffect(() => {
    flow.videoOpened();
    void player.open(file, true);
    const ended = player.stream.completed.listen((completed) => {
      if (completed) flow.videoEnded();
    });
    // In the background it pauses, and stays paused when the app returns.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') void player.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      void ended.cancel();
    };
  }, [file, flow, player]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <VideoView binding={binding} fit="fill" aspectRatio={null} style={{ background: 'black' }} />
    </div>
  );
}

function NothingToShow({ flow }: { flow: PromoFlow }) {
  useEffect(() => flow.skip(), [flow]);
  return null;
}
