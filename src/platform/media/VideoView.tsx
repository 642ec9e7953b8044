import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { VideoViewBinding } from './engine';

/** How the picture meets the view: whole inside it, or stretched over all of it. */
export type VideoFit = 'contain' | 'fill';

interface VideoViewProps {
  binding: VideoViewBinding;
  fit: VideoFit;
  /** Width / height the picture is shown at; null: the video's own. */
  aspectRatio: number | null;
  /** Of the view's box; what shows around the picture is the box's background. */
  style?: CSSProperties;
}

/**
 * Where the player's <video> element is shown; the element itself lives as long as the player.
 * The view fills its parent, which must give it a size: the picture is laid out within it.
 */
export function VideoView({ binding, fit, aspectRatio, style }: VideoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const { element } = binding;

  useLayoutEffect(() => {
    box.current!.append(element);
    return () => element.remove();
  }, [element]);

  useLayoutEffect(() => {
    Object.assign(element.style, pictureStyle(fit, aspectRatio));
  }, [element, fit, aspectRatio]);

  return <div ref={box} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size', overflow: 'hidden', ...style }} />;
}

/**
 * The picture is given its aspect ratio first and then fitted into the view. With the video's
 * own ratio object-fit does both; another ratio needs a box of that ratio, which the picture fills.
 */
function pictureStyle(fit: VideoFit, aspectRatio: number | null): Partial<CSSStyleDeclaration> {
  if (aspectRatio === null || fit === 'fill') return { width: '100%', height: '100%', objectFit: fit, display: 'block' };
  return {
    width: `min(100cqw, calc(100cqh * ${aspectRatio}))`,
    height: `min(100cqh, calc(100cqw / ${aspectRatio}))`,
    objectFit: 'fill',
    display: 'block',
  };
}
