// The reference page for start-up, first-page size and the first taps: bare React 19 that fetches the
// packages from the stand-in and draws their cards; a card's tap draws its units as cards over the
// course background, and a video unit's tap plays its video. Nothing else.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Everything but the id may be missing: an absent title is drawn as an empty string, and absent
 * units as an empty row.
 */
type Unit = { _id: string; title?: string; type?: string; cover?: string; videoGuide?: string };
type Pkg = { _id: string; name?: string; units?: Unit[] };

/**
 * `as const` keeps the position as the literal 'absolute', which React's style type asks for; a
 * plain string would not type-check once spread.
 */
const fill = { position: 'absolute', inset: 0 } as const;

function Course({ pkg, play }: { pkg: Pkg; play: (video: string) => void }) {
  return h(
    'div',
    { style: { ...fill, display: 'flex', gap: 48, alignItems: 'center', overflowX: 'auto', backgroundImage: 'url("/assets/images/course_bg.png")', backgroundSize: '100% 100%' } },
    (pkg.units ?? []).map((u) =>
      h(
        'div',
        {
          key: u._id,
          // Only a unit of type 'video' with a non-empty `videoGuide` reacts; the `&&` chain stops
          // before `play` for the others.
          onClick: () => u.type === 'video' && u.videoGuide && play(u.videoGuide),
          style: { flex: 'none', width: 255, padding: 10, boxSizing: 'border-box', background: '#fff', borderRadius: 20 },
        },
        h('div', { style: { height: 50, textAlign: 'center', fontSize: 23, fontWeight: 700, color: '#005aad' } }, h('span', null, u.title ?? '')),
        h('img', { src: u.cover, alt: '', style: { width: 235, height: 175.6, objectFit: 'cover', borderRadius: 12 } }),
      ),
    ),
  );
}

/**
 * Three states choose the view, with no router: a card's tap sets `open`, and `Course` gets
 * `setVideo` as its `play`.
 */
function Cards() {
  const [packages, setPackages] = useState<Pkg[]>([]);
  const [open, setOpen] = useState<Pkg | null>(null);
  const [video, setVideo] = useState<string | null>(null);
  // The empty dependency list ties the fetch to mounting, so the first render has no cards; they
  // appear when the answer sets `packages`.
  useEffect(() => {
    void fetch('/api/packages?public=1')
      .then((r) => r.json())
      .then((body: { packages?: Pkg[] }) => setPackages(body.packages ?? []));
  }, []);
  // Tested before `open`, which is still set while a video plays; the other way round, the course
  // would hide the video.
  if (video) return h('video', { src: video, autoPlay: true, playsInline: true, style: { ...fill, width: '100%', height: '100%', background: '#000' } });
  if (open) return h(Course, { pkg: open, play: setVideo });
  // Cards are numbered from 0 in `data-package-card`, and pictures alternate by that index: 0 and
  // 2 get pk011, 1 and 3 pk021.
  return h(
    'div',
    { style: { display: 'flex', gap: 40, height: '100%', alignItems: 'center', overflowX: 'auto' } },
    packages.map((p, i) =>
      h(
        'div',
        { key: p._id, 'data-package-card': i, onClick: () => setOpen(p), style: { display: 'flex', flexDirection: 'column', alignItems: 'center' } },
        h('img', { src: i % 2 === 0 ? '/assets/images/pk011.png' : '/assets/images/pk021.png', alt: '', style: { height: 200 } }),
        h('span', { style: { color: '#fff', fontSize: 22, fontWeight: 600 } }, p.name ?? ''),
      ),
    ),
  );
}

createRoot(document.getElementById('root')!).render(h(Cards));
