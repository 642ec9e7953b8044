/** The picture that stands in for a missing or failed network picture. */
export const NO_IMAGE_ASSET = '/assets/images/logo-alt-plain-512x512.png';

/**
 * A transparent box as large as its parent allows, with the placeholder centred in it at the
 * box's smaller side (the picture is square, so contain gives exactly that).
 */
export function NoImageCard() {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}>
      <img
        src={NO_IMAGE_ASSET}
        alt=""
        draggable={false}
        decoding="async"
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
