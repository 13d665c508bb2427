// Layout checks of the browser journeys, measured in the page: the main column of every screen is
// centred, and no control of a dialog has its text clipped. Every journey page watches for both
// while the journey runs (a fault must last a few samples, so that a frame caught half drawn does
// not count), and `journey` fails when one was seen.

/** In the page: the measures, shared by the watch and by the explicit checks of the layout journey. */
function layoutMeasures() {
  const TOLERANCE = 1.5;
  const shown = (el) =>
    el.isConnected &&
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    !el.closest('[inert]') &&
    el.getBoundingClientRect().width > 0;
  const describe = (el) => {
    const id = el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.tagName.toLowerCase();
    const text = (el.innerText || '').trim().split('\n')[0].slice(0, 40);
    return text ? `${id} "${text}"` : id;
  };
  /** The screen a piece belongs to: the nearest box named after a screen (Profile, ChangeInfo, …). */
  const screenOf = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const id = p.getAttribute('data-testid');
      if (id && /^[A-Z][A-Za-z]+$/.test(id)) return p;
    }
    return document.documentElement;
  };
  const inSideways = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const { overflowX } = getComputedStyle(p);
      if ((overflowX === 'auto' || overflowX === 'scroll') && p.scrollWidth > p.clientWidth + 1) return true;
    }
    return false;
  };

  /** The margins of every column shown inside `root`, in its screen. */
  function columnMargins(root = document) {
    const all = [...root.querySelectorAll('[data-column="padding"]')];
    return all
      .filter((column) => shown(column) && !inSideways(column))
      .map((column) => {
        const screen = screenOf(column);
        const box = screen.getBoundingClientRect();
        const r = column.getBoundingClientRect();
        const name = screen.getAttribute('data-testid') ?? 'page';
        return {
          key: `column ${name} ${all.indexOf(column)}`,
          screen: name,
          what: `column ${describe(column)}`,
          left: Math.round((r.left - box.left) * 10) / 10,
          right: Math.round((box.right - r.right) * 10) / 10,
        };
      });
  }

  /** Columns whose left and right margins in their screen differ. */
  function offCentreColumns(root = document) {
    return columnMargins(root)
      .filter(({ left, right }) => Math.abs(left - right) > TOLERANCE || left < 0 || right < 0)
      .map(({ key, screen, what, left, right }) => ({
        key,
        text: `${screen}: ${what} has margins ${left.toFixed(1)} / ${right.toFixed(1)}`,
      }));
  }

  /** Controls whose text does not fit in them: cut by an ellipsis or an overflow, or spilling out of the control. */
  function clippedControls(root) {
    const faults = [];
    for (const control of root.querySelectorAll('[role="button"], button, [role="link"]')) {
      if (!shown(control) || !(control.innerText || '').trim()) continue;
      const box = control.getBoundingClientRect();
      const cut = [control, ...control.querySelectorAll('*')].some((el) => {
        if (!shown(el) || !(el.innerText || '').trim()) return false;
        const style = getComputedStyle(el);
        const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        return hides && el.scrollWidth > el.clientWidth + 1;
      });
      const range = document.createRange();
      range.selectNodeContents(control);
      const text = range.getBoundingClientRect();
      const spills =
        text.width > 0 &&
        (text.left < box.left - TOLERANCE ||
          text.right > box.right + TOLERANCE ||
          text.top < box.top - TOLERANCE ||
          text.bottom > box.bottom + TOLERANCE);
      if (cut || spills) {
        faults.push({
          key: `control ${describe(control)}`,
          text: `${describe(control)}: text ${text.width.toFixed(0)}×${text.height.toFixed(0)} in a control of ${box.width.toFixed(0)}×${box.height.toFixed(0)}${cut ? ', cut' : ''}`,
        });
      }
    }
    return faults;
  }

  /** Every open dialog's controls. */
  function clippedDialogControls() {
    return [...document.querySelectorAll('[aria-modal="true"]')].filter(shown).flatMap(clippedControls);
  }

  return { columnMargins, offCentreColumns, clippedControls, clippedDialogControls, shown };
}

/** The watch, installed before the app's own scripts: samples the page and reports lasting faults. */
function layoutWatch(measuresSource) {
  const measures = new Function(`return (${measuresSource})();`)();
  window.__layoutMeasures = measures;
  const streak = new Map();
  const reported = new Set();
  const report = (fault) => {
    if (reported.has(fault.key)) return;
    reported.add(fault.key);
    window.__reportLayoutFault?.(fault.text);
  };
  const measure = () => {
    try {
      return [...measures.offCentreColumns(), ...measures.clippedDialogControls()];
    } catch {
      return [];
    }
  };
  // What the user sees when about to tap counts at once: the screen is settled by then.
  window.addEventListener('pointerdown', () => measure().forEach(report), true);
  setInterval(() => {
    const now = measure();
    const keys = new Set(now.map((f) => f.key));
    for (const key of [...streak.keys()]) if (!keys.has(key)) streak.delete(key);
    for (const fault of now) {
      const n = (streak.get(fault.key) ?? 0) + 1;
      streak.set(fault.key, n);
      if (n === 3) report(fault);
    }
  }, 150);
}

const faultsOf = new WeakMap();

/** Makes every page of the context watch its layout; the faults seen are kept per page. */
export async function watchLayout(context) {
  await context.exposeBinding('__reportLayoutFault', ({ page }, text) => {
    if (!faultsOf.has(page)) faultsOf.set(page, []);
    faultsOf.get(page).push(`${text} (at ${page.url()})`);
  });
  await context.addInitScript({
    content: `(${layoutWatch.toString()})(${JSON.stringify(layoutMeasures.toString())});`,
  });
}

/** The layout faults the page's watch has seen so far. */
export function layoutFaults(page) {
  return faultsOf.get(page) ?? [];
}

/** The left and right margins, in their screen, of the columns shown inside `locator`, measured now. */
export async function columnMargins(locator) {
  return locator.evaluate((root) => window.__layoutMeasures.columnMargins(root));
}

/** Controls inside `locator` whose text is clipped, measured now. */
export async function clippedControls(locator) {
  return (await locator.evaluate((root) => window.__layoutMeasures.clippedControls(root))).map((f) => f.text);
}

/**
 * The parts of what `locator` shows that cannot be seen or tapped now: cut by a box that hides its
 * overflow, or covered by something else at their centre. Empty when all of it is in view.
 */
export async function hiddenParts(locator) {
  // A screen that has just come on top is covered for a moment by design: what counts is after it.
  await locator.page().waitForFunction(() => !document.querySelector('[data-testid="settle-shield"]'));
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const faults = [];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      const box = p.getBoundingClientRect();
      // A scrolling box shows what is scrolled into it along its scrolling axis; it clips only across it.
      const clipsX = style.overflowX !== 'visible' && !['auto', 'scroll'].includes(style.overflowX);
      const clipsY = style.overflowY !== 'visible' && !['auto', 'scroll'].includes(style.overflowY);
      const cutX = clipsX && (r.left < box.left - 1 || r.right > box.right + 1);
      const cutY = clipsY && (r.top < box.top - 1 || r.bottom > box.bottom + 1);
      if (cutX || cutY) {
        faults.push(
          `cut by a box of ${box.width.toFixed(0)}×${box.height.toFixed(0)} (shows ${r.width.toFixed(0)}×${r.height.toFixed(0)})`,
        );
      }
    }
    const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    // Tappable: what lies on top at its centre is the piece itself, or belongs to the control it is part of.
    const control = el.closest('[role="button"], [role="link"]') ?? el;
    if (!top || !control.contains(top)) {
      faults.push(
        `covered at its centre by ${top ? top.getAttribute('data-testid') || top.tagName : 'nothing'}`,
      );
    }
    return faults;
  });
}
