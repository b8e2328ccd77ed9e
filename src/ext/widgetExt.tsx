import { cloneElement, isValidElement, type MouseEvent, type ReactElement, type ReactNode } from 'react';

/**
 * Wraps a control in a tap detector. Hit testing stays with the control: a tap counts only
 * where something is drawn (an image, text, a fill, a border), so a tap on the empty gap
 * between two children of a row passes by to what lies beneath.
 */
export function onTap(child: ReactNode, callback: () => void, label?: string): ReactElement {
  const handle = (e: MouseEvent<HTMLElement>) => {
    if (!hitsDrawnPart(e.target, e.currentTarget)) return;
    // The innermost detector takes the tap; the detectors around it never see it.
    e.stopPropagation();
    callback();
  };
  const a11y = { role: 'button', 'aria-label': label };
  if (isValidElement<Record<string, unknown>>(child) && typeof child.type === 'string') {
    const own = child.props.onClick as ((e: MouseEvent<HTMLElement>) => void) | undefined;
    return cloneElement(child, {
      ...a11y,
      onClick: (e: MouseEvent<HTMLElement>) => {
        own?.(e);
        handle(e);
      },
    });
  }
  return (
    <div style={{ display: 'contents' }} {...a11y} onClick={handle}>
      {child}
    </div>
  );
}

const drawnTags = new Set(['IMG', 'CANVAS', 'VIDEO', 'IFRAME', 'INPUT', 'TEXTAREA', 'SELECT', 'BUTTON']);

/** Whether the tapped element, or one of its ancestors up to the detector, draws anything. */
function hitsDrawnPart(target: EventTarget | null, top: Element): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (draws(el)) return true;
    if (el === top) break;
  }
  return false;
}

function draws(el: Element): boolean {
  if (drawnTags.has(el.tagName.toUpperCase()) || el.namespaceURI === 'http://www.w3.org/2000/svg') return true;
  for (const node of el.childNodes) {
    if (node.nodeType === 3 && node.textContent?.trim()) return true;
  }
  const s = getComputedStyle(el);
  if (s.display === 'contents') return false;
  if (!isClear(s.backgroundColor)) return true;
  if (s.backgroundImage && s.backgroundImage !== 'none') return true;
  for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
    const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
    const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
    if (width > 0 && style && style !== 'none' && style !== 'hidden') return true;
  }
  return false;
}

function isClear(color: string): boolean {
  const c = color.replace(/\s+/g, '').toLowerCase();
  return c === '' || c === 'transparent' || c === 'rgba(0,0,0,0)' || /^rgba\(.*,0\)$/.test(c);
}
