import { useSignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { vh, vw } from '../../../../platform/ui/sizes';
import { accentColor, argb } from '../../../helpers/colors';
import { INTRO_BANNER_ASSET, LOGO_ASSET } from '../common/appPictures';
import { IntroPan } from './introPan';

const gradientEnd = argb(0xff7b094d);

/** The introduction's banner: a wide picture panning slowly under an accent veil, the logo on top. */
export function AnimatedIntroImage() {
  // Where the picture is sliding to; the transition carries it there.
  const atFarEnd = useSignal(false);
  const slideMs = useSignal(0);
  useEffect(() => {
    const pan = new IntroPan((farEnd, durationMs) => {
      slideMs.value = durationMs;
      atFarEnd.value = farEnd;
    });
    pan.start();
    return () => pan.stop();
  }, []);
  const width = vw(100);
  const height = vh(70);
  // The picture is 120 % of the screen wide, so it can slide by the 20 % that overflows.
  const overflow = vw(120) - width;
  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <div style={{ position: 'relative', width: `${width}px`, height: `${height}px`, overflow: 'hidden', flexShrink: 0 }}>
      <img
        src={INTRO_BANNER_ASSET}
        alt=""
        style={{
          display: 'block',
          width: `${vw(120)}px`,
          height: `${height}px`,
          objectFit: 'cover',
          transform: `translateX(${atFarEnd.value ? -overflow : 0}px)`,
          transition: `transform ${slideMs.value}ms linear`,
        }}
      />
      <div style={{ ...layer, opacity: 0.67, background: `linear-gradient(to right, ${accentColor}, ${gradientEnd})` }} />
      <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={LOGO_ASSET} alt="" style={{ height: `${vh(33)}px` }} />
      </div>
    </div>
  );
}
