/** The start picture `image/tvln.png`: our own simple drawing of a house with the app's name. */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 824" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0C60BA"/><stop offset="1" stop-color="#06305e"/></linearGradient></defs>
<rect width="390" height="824" fill="url(#g)"/>
<g transform="translate(195 330)" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">
<path d="M-70 10 L0 -55 L70 10"/><path d="M-52 -5 V60 H52 V-5"/><path d="M-16 60 V22 H16 V60"/></g>
<text x="195" y="470" text-anchor="middle" fill="#fff" font-family="sans-serif" font-size="34" letter-spacing="6">澜栖管家</text>
</svg>`;

/**
 * Percent-encoding is needed because a bare "#" would start the URL's fragment and cut the picture
 * off at its first colour: "#0C60BA" goes in as "%230C60BA". The Chinese name becomes UTF-8 bytes,
 * as the charset says.
 */
export const launchPicture = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
