// The reference page for start-up and first-page size: bare React 19 that fetches the packages
// from the stand-in and draws their cards, and nothing else.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

type Pkg = { _id: string; name?: string };

function Cards() {
  const [packages, setPackages] = useState<Pkg[]>([]);
  useEffect(() => {
    void fetch('/api/packages?public=1')
      .then((r) => r.json())
      .then((body: { packages?: Pkg[] }) => setPackages(body.packages ?? []));
  }, []);
  return h(
    'div',
    { style: { display: 'flex', gap: 40, height: '100%', alignItems: 'center', overflowX: 'auto' } },
    packages.map((p, i) =>
      h(
        'div',
        { key: p._id, 'data-package-card': i, style: { display: 'flex', flexDirection: 'column', alignItems: 'center' } },
        h('img', { src: i % 2 === 0 ? '/assets/images/pk011.png' : '/assets/images/pk021.png', alt: '', style: { height: 200 } }),
        h('span', { style: { color: '#fff', fontSize: 22, fontWeight: 600 } }, p.name ?? ''),
      ),
    ),
  );
}

createRoot(document.getElementById('root')!).render(h(Cards));
