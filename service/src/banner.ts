/** The demo venue's banner, drawn here so that the service needs no image file. */
export const BANNER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="500" viewBox="0 0 1600 500">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1f3b57"/>
      <stop offset="1" stop-color="#f0a35e"/>
    </linearGradient>
  </defs>
  <rect width="1600" height="500" fill="url(#sky)"/>
  <circle cx="1250" cy="330" r="110" fill="#fbd38d" opacity="0.9"/>
  <path d="M0 360 Q 400 300 800 360 T 1600 360 V 500 H 0 Z" fill="#16324a"/>
  <path d="M0 410 Q 400 370 800 410 T 1600 410 V 500 H 0 Z" fill="#0d2236"/>
  <g fill="#ffffff" font-family="DejaVu Sans, Arial, sans-serif">
    <text x="120" y="210" font-size="96" font-weight="700">Harbour Kitchen</text>
    <text x="124" y="280" font-size="40" letter-spacing="8" opacity="0.85">WALK-IN WAITLIST</text>
  </g>
</svg>
`;
