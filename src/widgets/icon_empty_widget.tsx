import { useScreenSize } from '../config/theme/screen_size.ts';

const BASE = 60;

/**
 * The empty-state picture: an open box with dust drifting out of it. Drawn as animated SVG in
 * place of a packaged animation file, so no animation player is needed.
 */
export function IconEmptyWidget() {
  const side = BASE * useScreenSize().pick(2, 2.8);
  return (
    <svg role="img" aria-label="Empty" width={side} height={side} viewBox="0 0 60 60" shapeRendering="crispEdges">
      <ellipse cx="30" cy="52" rx="18" ry="3" fill="#000000" opacity="0.25" shapeRendering="auto">
        <animate attributeName="rx" values="18;15;18" dur="2.4s" repeatCount="indefinite" />
      </ellipse>
      <g>
        <animateTransform attributeName="transform" type="translate" values="0 0;0 -2;0 0" dur="2.4s" repeatCount="indefinite" />
        {/* back wall, inside and front of the box */}
        <rect x="14" y="26" width="32" height="6" fill="#3a3d42" />
        <rect x="14" y="30" width="32" height="18" fill="#7c7c7c" />
        <rect x="14" y="30" width="32" height="3" fill="#8e8e8e" />
        <rect x="28" y="33" width="4" height="15" fill="#6a6a6a" />
        {/* flaps, swinging a little */}
        <g>
          <animateTransform attributeName="transform" type="rotate" values="-28 14 28;-36 14 28;-28 14 28" dur="2.4s" repeatCount="indefinite" />
          <rect x="4" y="26" width="10" height="3" fill="#9a9a9a" />
        </g>
        <g>
          <animateTransform attributeName="transform" type="rotate" values="28 46 28;36 46 28;28 46 28" dur="2.4s" repeatCount="indefinite" />
          <rect x="46" y="26" width="10" height="3" fill="#9a9a9a" />
        </g>
      </g>
      {[
        { x: 24, delay: '0s' },
        { x: 31, delay: '0.8s' },
        { x: 37, delay: '1.6s' },
      ].map(({ x, delay }) => (
        <rect key={x} x={x} y="22" width="2" height="2" fill="#c2c2c3" opacity="0">
          <animate attributeName="y" values="24;8" dur="2.4s" begin={delay} repeatCount="indefinite" />
          <animate attributeName="opacity" values="0;0.9;0" dur="2.4s" begin={delay} repeatCount="indefinite" />
        </rect>
      ))}
    </svg>
  );
}
