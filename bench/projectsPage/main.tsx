// The projects overview alone, for timing its render in Chromium: the benchmark hands in a
// document and a folding preference and reads how long React's commit plus style and layout took.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Workspace } from '../../model/types';
import { ProjectsOverview } from '../../projects/ProjectsOverview';
import { FOLDING_KEY } from '../../projects/folding';
import '../../app/styles/base.css';
import '../../app/styles/shell.css';
import '../../app/styles/ui.css';

const mount = document.getElementById('root') as HTMLElement;
const root = createRoot(mount);
let doc: Workspace | null = null;
const noop = () => {};

function storageWith(folding: unknown) {
  const text = JSON.stringify(folding);
  return { getItem: (key: string) => (key === FOLDING_KEY ? text : null), setItem: noop, removeItem: noop };
}

Object.assign(window, {
  benchSetDocument(next: Workspace) {
    doc = next;
  },
  /** Milliseconds from render to laid-out page, and the cards drawn; taken down afterwards. */
  benchRenderOverview(folding: unknown): { ms: number; cards: number } {
    if (!doc) throw new Error('no document');
    const overview = doc;
    const start = performance.now();
    flushSync(() =>
      root.render(
        <ProjectsOverview
          doc={overview}
          canManage
          today="2026-08-15"
          storage={storageWith(folding)}
          onSelectProject={noop}
          onAddProject={noop}
          onDeleteProject={noop}
        />,
      ),
    );
    void document.body.offsetHeight;
    const ms = performance.now() - start;
    const cards = document.querySelectorAll('.project-card').length;
    flushSync(() => root.render(null));
    return { ms, cards };
  },
  /** Off: every group is laid out, as without `content-visibility`. */
  benchSetSkipOffscreen(on: boolean) {
    let style = document.getElementById('bench-no-skip');
    if (on) return style?.remove();
    style ??= Object.assign(document.createElement('style'), { id: 'bench-no-skip' });
    style.textContent = '.project-group { content-visibility: visible !important; }';
    document.head.append(style);
  },
});
document.body.dataset.ready = 'true';
