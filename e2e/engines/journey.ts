/** One tab of an engine, as the journey drives it (puppeteer or WebDriver underneath). */
export interface Tab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body` (a function body, may await) in the page and gives back its JSON result. */
  run<T>(body: string): Promise<T>;
  click(selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
}

export interface EngineSession {
  first: Tab;
  /** Opens another tab at `url`; `close` ends it. */
  newTab(url: string): Promise<Tab & { close(): Promise<void> }>;
  close(): Promise<void>;
}

/** The server of the built app, which the journey stops to go offline. */
export interface AppServer {
  url: string;
  stop(): Promise<void>;
}

const home = '[data-app-root] .home';
const tab = (n: number) => `.home-tabs .home-tab:nth-child(${n})`;
const discover = '.home-page[data-tab="Discover"]';
const card = '[data-testid="vendor-sheet"] .bwy-card';

/**
 * Opens a tab with a tap once nothing lies over it, and checks that it opened. The one-time
 * "Ready To Use Offline" snack bar covers the tab bar when the service worker first gets
 * ready, whenever in the journey that is: it may come up between the look and the tap and
 * take the tap (a WebDriver click is refused; another driver's lands on the snack bar and
 * the tab stays closed), and a pointer resting where it comes up keeps it open. A visitor
 * would close it and tap the tab again, and so does the journey.
 */
async function openTab(t: Tab, n: number): Promise<void> {
  const button = JSON.stringify(tab(n));
  const end = Date.now() + 30_000;
  let over = '';
  for (;;) {
    over = await t
      .run<string>(
        `const b = document.querySelector(${button});
         const r = b.getBoundingClientRect();
         const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
         if (top !== null && b.contains(top)) return 'nothing';
         return top !== null && top.closest('[data-sonner-toast]') ? 'the snack bar' : 'something';`,
      )
      .catch(() => 'a page between documents');
    try {
      if (over === 'nothing') await t.click(tab(n));
      // Its close button pressed in the page: a driver's click first waits for the button to
      // be shown and hold still, for as long as its own time-out, longer than this loop's.
      else if (over === 'the snack bar')
        await t.run(
          `document.querySelector('[data-sonner-toast] [data-close-button]')?.click(); return true;`,
        );
    } catch {
      // Covered again, or the snack bar gone, between the look and the tap: look again.
    }
    if (
      over === 'nothing' &&
      (await until(
        t,
        `tab ${n} open`,
        `return document.querySelector(${button}).getAttribute('aria-selected') === 'true'`,
        2_000,
      ).then(
        () => true,
        () => false,
      ))
    )
      return;
    if (Date.now() > end) throw new Error(`Tab ${n} did not open within 30 s; ${over} lay over it last.`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until `body` gives a truthy result in the page; a page between documents is asked again. */
async function until(t: Tab, what: string, body: string, timeoutMs = 30_000): Promise<unknown> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await t.run<unknown>(body);
      if (value) return value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) {
      const seen = await t
        .run<string>(`return (document.body && document.body.innerText || '').slice(0, 300)`)
        .catch(() => '(no page)');
      throw new Error(
        `Waited ${timeoutMs / 1000} s for ${what}${last ? ` (${last})` : ''}; the page shows: ${seen}`,
      );
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

const present = (selector: string) => `return document.querySelector(${JSON.stringify(selector)}) !== null`;

/** The vendor's pin button, placed over its pin on the canvas once the map rests. */
const pinButton = (name: string) => `.bw-pin-buttons > [aria-label=${JSON.stringify(name)}]`;

/**
 * On the Navigate tab, zooms in (double clicks at the middle) until the vendor's pin is
 * composed, drags the map until the pin is in the middle, and checks that the canvas drew
 * the pin there and that a click on it opens the vendor's card. Synthetic mouse events:
 * every engine's driver sends them the same way, where touch input differs.
 */
async function pinOnTheMap(t: Tab, name: string, shots: string): Promise<void> {
  await openTab(t, 1);
  await until(t, 'the map', present('.leaflet-container .bw-shapes'), 60_000);
  const fire = `const fire = (target, type, x, y) => target.dispatchEvent(new MouseEvent(type, {
      bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0,
      buttons: type === 'mouseup' ? 0 : 1, view: window }));
    const map = document.querySelector('.leaflet-container');
    const box = map.getBoundingClientRect();
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };`;
  await until(
    t,
    "the vendor's pin button after zooming in",
    `${fire}
     const pin = document.querySelector(${JSON.stringify(pinButton(name))});
     if (pin && getComputedStyle(pin).display !== 'none') return true;
     fire(map, 'dblclick', middle.x, middle.y);
     await new Promise((r) => setTimeout(r, 1000));
     return false;`,
  );
  const at = (await until(
    t,
    'the pin in the middle of the map',
    `${fire}
     const pin = () => document.querySelector(${JSON.stringify(pinButton(name))}).getBoundingClientRect();
     const p = pin();
     // Not in the rendering (the buttons are put in place only once the map has shown and
     // come to rest; meanwhile their contents may be skipped, keeping the last place): no
     // place to read yet.
     const button = document.querySelector(${JSON.stringify(pinButton(name))});
     if (p.width === 0 || (button.checkVisibility && !button.checkVisibility())) {
       await new Promise((r) => setTimeout(r, 300));
       return false;
     }
     const dx = middle.x - (p.left + p.width / 2);
     const dy = middle.y - (p.top + p.height / 2);
     if (Math.abs(dx) < 40 && Math.abs(dy) < 40 && getComputedStyle(document.querySelector(${JSON.stringify(pinButton(name))})).display !== 'none')
       return { x: p.left + p.width / 2, y: p.top + 54 };
     fire(map, 'mousedown', middle.x, middle.y);
     for (let i = 1; i <= 10; i++) {
       fire(document, 'mousemove', middle.x + (dx * i) / 10, middle.y + (dy * i) / 10);
       await new Promise((r) => requestAnimationFrame(r));
     }
     fire(document, 'mouseup', middle.x + dx, middle.y + dy);
     await new Promise((r) => setTimeout(r, 800));
     return false;`,
  )) as { x: number; y: number };
  // The pin's body, below its logo box, is drawn on the canvas where its button is.
  const alpha = await t.run<number>(`
    const canvas = document.querySelector('.bw-pin-canvas');
    const r = canvas.getBoundingClientRect();
    const x = Math.round(((${at.x} - r.left) * canvas.width) / r.width);
    const y = Math.round(((${at.y} - r.top) * canvas.height) / r.height);
    return canvas.getContext('2d').getImageData(x, y, 1, 1).data[3];`);
  if (!(alpha > 0))
    throw new Error(`The pin canvas is empty where "${name}"'s pin should be (alpha ${alpha}).`);
  // After the zooms and the drag, the areas are drawn anew for the view at rest (made
  // aside by the areas worker where the engine can): not left stretched, and not empty.
  await until(
    t,
    'the areas drawn anew at rest',
    `const c = document.querySelector('.leaflet-container .bw-shapes');
     if (/scale\\((?!1\\))/.test(c.style.transform)) return false;
     const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
     for (let i = 3; i < data.length; i += 4 * 97) if (data[i] > 0) return true;
     return false;`,
  );
  await t.screenshot(`${shots}-pin.png`);
  await t.click(pinButton(name));
  await until(
    t,
    "the pin's vendor card",
    `const c = document.querySelector(${JSON.stringify(card)}); return c !== null && c.textContent.includes(${JSON.stringify(name)})`,
  );
}

export interface JourneyResult {
  /** The box port the profile was given. */
  port: string | null;
  /** Steps that could not be run here, and why. */
  skipped: string[];
}

/**
 * First start reaches the home screen; search, open a vendor, make it a favourite and put
 * it on the map; a reload keeps it; its pin is drawn on the map and opens its card; a second tab gets the other-tab screen; after one visit a reload works
 * with the server gone.
 */
export async function journey(
  session: EngineSession,
  server: AppServer,
  shots: string,
  log: (line: string) => void,
): Promise<JourneyResult> {
  const t = session.first;
  const skipped: string[] = [];
  await t.goto(server.url);
  await until(t, 'the home screen at the first start', present(home), 60_000);
  await t.screenshot(`${shots}-home.png`);
  const port = await t.run<string | null>(`return localStorage.getItem('boothway.boxPort')`);
  log(`home screen; boxes in ${port ?? 'memory'}`);

  await openTab(t, 2);
  await t.type(`${discover} input[placeholder="Search"]`, 'tique');
  const name = (await until(
    t,
    'a search result',
    `const row = document.querySelector('${discover} .dis-row-name'); return row && row.textContent`,
  )) as string;
  await t.click(`${discover} .dis-row-texts`);
  await until(t, 'the vendor card', present(card));
  // The sheet slides up: tap its switch once it rests.
  await until(
    t,
    'the vendor card at rest',
    `const top = () => document.querySelector(${JSON.stringify(card)}).getBoundingClientRect().top;
     const before = top();
     await new Promise((r) => setTimeout(r, 300));
     return top() === before;`,
  );
  await t.click(`${card} button.bwy-card-heart`);
  await until(t, 'the favourite switched on', present(`${card} button.bwy-card-heart[aria-pressed="true"]`));
  await t.click(`${card} button[aria-label^="On Map"]`);
  await until(
    t,
    'the on-map switch on',
    present(`${card} button[aria-label^="On Map"][aria-pressed="true"]`),
  );
  await t.screenshot(`${shots}-card.png`);
  log(`"${name}" is a favourite and on the map`);

  await t.reload();
  await until(t, 'the home screen after a reload', present(home), 60_000);
  await openTab(t, 3);
  await until(t, 'the kept favourite', `return document.querySelectorAll('.fav-cell').length === 1`);
  log('the favourite is kept across a reload');

  await pinOnTheMap(t, name, shots);
  log(`"${name}" has its pin on the map, and a tap on it opens its card`);

  const second = await session.newTab(server.url);
  await until(second, 'the other-tab screen', present('[data-startup="other-tab"]'));
  await second.close();
  log('a second tab says the app is open in another tab');

  const worker = await t.run<string>(`
    if (!('serviceWorker' in navigator)) return 'none';
    const ready = await Promise.race([navigator.serviceWorker.ready.then(() => 'ready'),
      new Promise((r) => setTimeout(() => r('late'), 30000))]);
    return ready;`);
  if (worker !== 'ready') {
    skipped.push(
      `offline reload: ${worker === 'none' ? 'no service workers here' : 'the service worker never got ready'}`,
    );
    if (worker === 'late') throw new Error('The service worker did not get ready within 30 s.');
    return { port, skipped };
  }
  await t.reload();
  await until(
    t,
    'the service worker controlling the page',
    `return navigator.serviceWorker.controller !== null`,
  );
  await until(t, 'the home screen', present(home), 60_000);
  await server.stop();
  await t.reload();
  await until(t, 'the home screen offline', present(home), 60_000);
  // The map's areas come through the shapes worker's own fetch, which the service worker answers too.
  await until(t, "the map's areas offline", present('.leaflet-container .bw-shapes'), 30_000);
  await openTab(t, 3);
  await until(t, 'the favourite offline', `return document.querySelectorAll('.fav-cell').length === 1`);
  log('the app starts with the server gone');
  return { port, skipped };
}
