import type { Frame, Page } from 'playwright-core';

// A check of what a screen paints, in the page itself: no text over other text or under a mark of its
// own page, no one-line label cut by its box, nothing reaching past the right edge. Only what is
// painted counts: hidden routes, pages under a popup's barrier and text scrolled out of view do not.
// An element meant to lie over others carries `data-layout-overlay` and is left out.

/** The faults of what `target` shows now, each naming the screen, the element and its text. */
export async function layoutFaults(target: Page | Frame, screen: string): Promise<string[]> {
  const faults = await target.evaluate(inspectLayout);
  return faults.map((fault) => `${screen}: ${fault}`);
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One line of one text node as it is painted. */
interface TextLine {
  readonly node: Text;
  readonly owner: Element;
  /** One em high in the middle of the line: where the glyphs are, without the font's leading. */
  readonly glyphs: Box;
  /** What is painted over parts of the line. */
  readonly covers: ReadonlySet<Element>;
}

/** Runs in the page: Playwright sends its source, so it holds every helper it calls. */
function inspectLayout(): string[] {
  const faults = new Set<string>();
  const viewport: Box = {
    left: 0,
    top: 0,
    right: document.documentElement.clientWidth,
    bottom: document.documentElement.clientHeight,
  };
  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (el: Element) => {
    let found = styles.get(el);
    if (!found) {
      found = getComputedStyle(el);
      styles.set(el, found);
    }
    return found;
  };
  const opacities = new Map<Element, number>();
  const opacity = (el: Element): number => {
    let found = opacities.get(el);
    if (found === undefined) {
      const parent = el.parentElement;
      found = Number(style(el).opacity) * (parent ? opacity(parent) : 1);
      opacities.set(el, found);
    }
    return found;
  };
  const alpha = (colour: string) => {
    if (colour === 'transparent') return 0;
    const parts = /rgba?\(([^)]*)\)/.exec(colour)?.[1]?.split(/[\s,/]+/) ?? [];
    return parts.length > 3 ? Number(parts[3]) : 1;
  };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const isEmpty = (box: Box) => box.right - box.left < 1 || box.bottom - box.top < 1;
  const overlayOf = (el: Element) => el.closest('[data-layout-overlay]');
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  /** The padding box, where an element's own overflow is cut. */
  const paddingBox = (el: Element): Box => {
    const outer = el.getBoundingClientRect();
    const left = outer.left + el.clientLeft;
    const top = outer.top + el.clientTop;
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };
  /** Where what `el` holds can show: each box from `el` up that does not let overflow show cuts it. */
  const clipBoxes = new Map<Element, Box>();
  const contentClip = (el: Element): Box => {
    let found = clipBoxes.get(el);
    if (!found) {
      const parent = el.parentElement;
      found = parent ? contentClip(parent) : viewport;
      if (style(el).overflow !== 'visible') found = intersect(found, paddingBox(el));
      clipBoxes.set(el, found);
    }
    return found;
  };
  const clipBox = (el: Element): Box => (el.parentElement ? contentClip(el.parentElement) : viewport);
  /**
   * Whether `thing` (`el`'s box or a line of it) lies across an edge of `box` because it slides through
   * it on purpose: text running by an animation, or a slide or page that fits the box along the way it
   * goes, moved by a carousel's or page view's transform or a strip scrolled by script. What is larger
   * than the box it slides in is cut all the same.
   */
  const slides = (box: Element, el: Element, thing: Box, across: boolean) => {
    let moved = box.scrollLeft !== 0 || box.scrollTop !== 0;
    for (let node: Element | null = el; node && node !== box; node = node.parentElement) {
      if (node.getAnimations().length > 0) return true;
      if (style(node).transform !== 'none') moved = true;
    }
    const fits = across
      ? thing.right - thing.left <= box.clientWidth + 1
      : thing.bottom - thing.top <= box.clientHeight + 1;
    return moved && fits;
  };
  /** A row meant to scroll sideways; a list that scrolls down and is too wide scrolls sideways by fault. */
  const scrollsSideways = (el: Element) => {
    const overflow = style(el).overflowX;
    return (
      (overflow === 'auto' || overflow === 'scroll') &&
      el.scrollWidth > el.clientWidth &&
      el.scrollHeight <= el.clientHeight + 1
    );
  };
  /**
   * The element whose overflow cuts a line of `owner`'s text, when nothing says it may: not an
   * ellipsis, a line clamp, a sliding track, nor a scrolling box that the text scrolls out of. What
   * sticks out above or left of a box that has not scrolled can never be scrolled to. The nearest box
   * that cuts decides.
   */
  const cutter = (owner: Element, line: Box): Element | null => {
    for (let el: Element | null = owner; el && el !== document.documentElement; el = el.parentElement) {
      const s = style(el);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const box = paddingBox(el);
      const before = {
        x: s.overflowX !== 'visible' && line.left < box.left - 1,
        y: s.overflowY !== 'visible' && line.top < box.top - 1,
      };
      const after = {
        x: s.overflowX !== 'visible' && line.right > box.right + 1,
        y: s.overflowY !== 'visible' && line.bottom > box.bottom + 1,
      };
      if (!before.x && !before.y && !after.x && !after.y) continue;
      const cutAcross =
        s.textOverflow !== 'ellipsis' &&
        !slides(el, owner, line, true) &&
        ((clips(s.overflowX) && (before.x || after.x)) || (before.x && el.scrollLeft === 0));
      const cutDown =
        s.webkitLineClamp === 'none' &&
        !slides(el, owner, line, false) &&
        ((clips(s.overflowY) && (before.y || after.y)) || (before.y && el.scrollTop === 0));
      return cutAcross || cutDown ? el : null;
    }
    return null;
  };
  const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const quoted = (value: string) => (value.length > 24 ? `"${value.slice(0, 23)}…"` : `"${value}"`);
  const step = (el: Element) => {
    const tag = el.tagName.toLowerCase();
    if (el.id) return `${tag}#${el.id}`;
    const named = [...el.attributes].find(
      (a) => a.name.startsWith('data-') || a.name === 'role' || a.name === 'aria-label',
    );
    if (!named) return tag;
    const value = named.value.length > 30 ? `${named.value.slice(0, 29)}…` : named.value;
    return value === '' ? `${tag}[${named.name}]` : `${tag}[${named.name}="${value}"]`;
  };
  /** A short path of the element (up to its nearest named ancestor), its route, and its text. */
  const describe = (el: Element) => {
    const steps: string[] = [];
    for (let node: Element | null = el; node && node !== document.body && steps.length < 4; ) {
      steps.unshift(step(node));
      if (steps.length > 1 && steps[0]!.includes('[')) break;
      node = node.parentElement;
    }
    const route = el.closest('[data-route]')?.getAttribute('data-route');
    const where = route ? `[data-route="${route}"] … ` : '';
    const shown = text(el);
    return `${where}${steps.join(' > ')}${shown === '' ? '' : ` ${quoted(shown)}`}`;
  };
  /** Whether `el` paints at the point: a picture, a graphic, a background or its border. */
  const paints = (el: Element, x: number, y: number) => {
    if (opacity(el) < 0.05) return false;
    if (el instanceof SVGElement) return el instanceof SVGGraphicsElement && !(el instanceof SVGSVGElement);
    if (
      el instanceof HTMLImageElement ||
      el instanceof HTMLCanvasElement ||
      el instanceof HTMLVideoElement ||
      el instanceof HTMLIFrameElement
    )
      return true;
    const s = style(el);
    if (alpha(s.backgroundColor) > 0.05 || s.backgroundImage !== 'none') return true;
    const box = el.getBoundingClientRect();
    const edges: [number, string, number][] = [
      [parseFloat(s.borderLeftWidth), s.borderLeftColor, x - box.left],
      [parseFloat(s.borderRightWidth), s.borderRightColor, box.right - x],
      [parseFloat(s.borderTopWidth), s.borderTopColor, y - box.top],
      [parseFloat(s.borderBottomWidth), s.borderBottomColor, box.bottom - y],
    ];
    return edges.some(([width, colour, inset]) => width > 0 && inset < width && alpha(colour) > 0.05);
  };
  const scrolls = (el: Element) => {
    const s = style(el);
    const can = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    return (
      (can(s.overflowY) && el.scrollHeight > el.clientHeight + 1) ||
      (can(s.overflowX) && el.scrollWidth > el.clientWidth + 1)
    );
  };
  /**
   * Whether text of `owner` goes under `cover` as the page scrolls: a bar pinned above a list, a bar
   * fixed at the bottom. The text scrolls out from under it; a mark beside it does not.
   */
  const scrollsUnder = (owner: Element, cover: Element) => {
    for (let el = owner.parentElement; el; el = el.parentElement) {
      if (el.contains(cover)) break;
      if (scrolls(el)) return true;
    }
    for (let el: Element | null = cover; el && !el.contains(owner); el = el.parentElement) {
      const position = style(el).position;
      if (position === 'sticky' || position === 'fixed') return true;
    }
    return false;
  };
  /**
   * What the eye sees at a point of a line of `owner`'s text: the text itself ('clear'); a layer above
   * its page such as a popup's barrier ('under'); an element of its own page painted over it, a fault
   * unless the text scrolls under it.
   */
  const seen = (
    x: number,
    y: number,
    owner: Element,
  ): 'clear' | 'under' | { by: Element; fault: boolean } => {
    const top = document.elementFromPoint(x, y);
    if (!top) return 'under';
    if (top === owner || top.contains(owner)) return 'clear';
    for (const el of document.elementsFromPoint(x, y)) {
      if (el === owner || el.contains(owner)) return 'clear';
      if (overlayOf(el)) return 'under';
      const route = el.closest('[data-route]');
      if (route && !route.contains(owner)) return 'under';
      if (paints(el, x, y)) return { by: el, fault: !scrollsUnder(owner, el) };
    }
    return 'under';
  };

  const lines: TextLine[] = [];
  const shownTexts = new Set<Text>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  // Hit testing follows the paint: a mark that lets taps through still lies over what is under it,
  // and an SVG counts where its shapes are drawn, not over its whole box.
  const probe = document.createElement('style');
  probe.textContent =
    '*, *::before, *::after { pointer-events: auto !important; } ' +
    'svg { pointer-events: none !important; } svg * { pointer-events: visiblePainted !important; }';
  document.head.append(probe);
  try {
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const owner = node.parentElement;
      if (!owner || node.data.trim() === '' || overlayOf(owner)) continue;
      if (owner.closest('script, style, noscript, template, textarea, select')) continue;
      const s = style(owner);
      if (s.visibility !== 'visible' || opacity(owner) < 0.05 || alpha(s.color) < 0.05) continue;
      const em = parseFloat(s.fontSize);
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        const middle = (r.top + r.bottom) / 2;
        const half = Math.min(em, r.height) / 2;
        const glyphs = {
          left: r.left + 0.5,
          top: middle - half,
          right: r.right - 0.5,
          bottom: middle + half,
        };
        const shown = intersect(glyphs, contentClip(owner));
        if (isEmpty(shown)) continue;
        const covers = new Set<Element>();
        let clear = 0;
        const columns = Math.min(40, Math.max(3, Math.ceil((shown.right - shown.left) / 6)));
        for (let i = 0; i < columns; i++) {
          const x = shown.left + ((i + 0.5) * (shown.right - shown.left)) / columns;
          for (const share of [0.2, 0.5, 0.8]) {
            const found = seen(x, shown.top + share * (shown.bottom - shown.top), owner);
            if (found === 'clear') clear++;
            else if (found !== 'under') {
              covers.add(found.by);
              if (found.fault) faults.add(`text ${describe(owner)} lies under ${describe(found.by)}`);
            }
          }
        }
        if (clear === 0) continue;
        lines.push({ node, owner, glyphs: shown, covers });
        shownTexts.add(node);
      }
    }
  } finally {
    probe.remove();
  }

  // (a) Text over text. Where a box painted over one text holds the other, it hides the first there.
  const hides = (line: TextLine, other: TextLine) => [...line.covers].some((c) => c.contains(other.owner));
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!;
      const b = lines[j]!;
      if (a.node === b.node || hides(a, b) || hides(b, a)) continue;
      const both = intersect(a.glyphs, b.glyphs);
      if (both.right - both.left > 1 && both.bottom - both.top > 1)
        faults.add(`text ${describe(a.owner)} overlaps text ${describe(b.owner)}`);
    }
  }

  // (b) Text cut by its own box or an ancestor's, where no ellipsis tells that it goes on: a line cut
  // through, or a line hidden under the one that shows.
  for (const node of shownTexts) {
    const owner = node.parentElement!;
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      if (r.width < 1 || r.height < 1) continue;
      const em = parseFloat(style(owner).fontSize);
      const middle = (r.top + r.bottom) / 2;
      const half = Math.min(em, r.height) / 2;
      const cut = cutter(owner, { left: r.left, right: r.right, top: middle - half, bottom: middle + half });
      if (cut)
        faults.add(`label ${describe(owner)} is cut by ${cut === owner ? 'its own box' : describe(cut)}`);
    }
  }

  // (c) Nothing reaches past the right edge, but in what scrolls or slides sideways.
  if (document.documentElement.scrollWidth > viewport.right + 1)
    faults.add(
      `the page is ${document.documentElement.scrollWidth}px wide, wider than the viewport's ${viewport.right}px`,
    );
  const wide = new Set<Element>();
  for (const el of document.body.querySelectorAll('*')) {
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.right <= viewport.right + 1 || box.left >= viewport.right)
      continue;
    if (overlayOf(el) || style(el).visibility !== 'visible' || opacity(el) < 0.05) continue;
    if (isEmpty(intersect(box, clipBox(el)))) continue;
    let meant = false;
    for (let up = el.parentElement; up && !meant; up = up.parentElement) {
      meant = scrollsSideways(up) || (clips(style(up).overflowX) && slides(up, el, box, true));
    }
    if (!meant) wide.add(el);
  }
  for (const el of wide) {
    if (el.parentElement && wide.has(el.parentElement)) continue;
    const box = el.getBoundingClientRect();
    faults.add(`${describe(el)} reaches ${Math.round(box.right - viewport.right)}px past the right edge`);
  }
  return [...faults];
}
