/**
 * Where the browser cannot lock landscape (an iPad, any browser tab), a portrait window shows this
 * picture asking to turn the tablet instead of a cropped landscape page. It only covers the app:
 * the pages stay mounted underneath with their state, and landscape shows them as they were.
 */
const CSS = `
[data-portrait-overlay] { display: none; }
@media (orientation: portrait) {
  [data-portrait-overlay] { display: flex; }
  [data-portrait-overlay] .turning { animation: portrait-turn 2.4s ease-in-out infinite; transform-origin: 125px 150px; }
}
@keyframes portrait-turn { 0%, 25% { transform: rotate(0deg); } 60%, 100% { transform: rotate(90deg); } }
@media (prefers-reduced-motion: reduce) { [data-portrait-overlay] .turning { animation: none; } }
`;

function TurnTheTablet() {
  return (
    <svg viewBox="0 0 400 300" width="80%" style={{ maxWidth: 560, maxHeight: '70%' }} aria-hidden>
      {/* The tablet upright, turning onto its side. */}
      <g className="turning">
        <rect x="75" y="60" width="100" height="160" rx="16" fill="#e6f5ff" stroke="#ffffff" strokeWidth="6" />
        <rect x="88" y="76" width="74" height="124" rx="6" fill="#5ab8ff" />
        <circle cx="125" cy="210" r="4" fill="#1a55c8" />
      </g>
      {/* The arrow round to the side. */}
      <path d="M150 40 Q 230 0 280 70" fill="none" stroke="#ffd84d" strokeWidth="10" strokeLinecap="round" />
      <path d="M262 72 L 286 82 L 290 56 Z" fill="#ffd84d" stroke="#ffd84d" strokeWidth="6" strokeLinejoin="round" />
      {/* The tablet on its side, smiling. */}
      <rect x="215" y="110" width="160" height="100" rx="16" fill="#e6f5ff" stroke="#ffffff" strokeWidth="6" />
      <rect x="231" y="122" width="128" height="76" rx="6" fill="#5ab8ff" />
      <circle cx="275" cy="152" r="7" fill="#16305e" />
      <circle cx="315" cy="152" r="7" fill="#16305e" />
      <path d="M280 172 Q 295 186 310 172" fill="none" stroke="#16305e" strokeWidth="5" strokeLinecap="round" />
      <circle cx="262" cy="170" r="7" fill="#ff9ec0" opacity="0.8" />
      <circle cx="328" cy="170" r="7" fill="#ff9ec0" opacity="0.8" />
    </svg>
  );
}

export function PortraitOverlay() {
  return (
    <>
      <style>{CSS}</style>
      <div
        data-portrait-overlay=""
        role="img"
        aria-label="请横过来"
        style={{ position: 'fixed', inset: 0, zIndex: 2147483000, alignItems: 'center', justifyContent: 'center', background: '#1643ad', touchAction: 'none' }}
      >
        <TurnTheTablet />
      </div>
    </>
  );
}
