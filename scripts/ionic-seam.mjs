// Writes src/ui/ionic/: one module per Ionic element and overlay hook, made as Ionic's
// React bindings make them, so that each lands in the chunk of the screens that use it
// instead of all of them in the first one (a module is never split between chunks).
//   node scripts/ionic-seam.mjs
// Runs after every package install (and from the start, test and bench commands when the
// folder is missing): the folder is made from the installed bindings and never committed.
// A shape it does not know, after an Ionic release, fails here.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const source = readFileSync(join(root, 'node_modules/@ionic/react/dist/index.js'), 'utf8');
const lines = source.split('\n');
const out = join(root, 'src/ui/ionic');
rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'elements'), { recursive: true });

function fail(message) {
  console.error(`ionic-seam: ${message}`);
  process.exit(1);
}

// local name -> module, from the bindings' own imports
const modules = new Map();
for (const m of source.matchAll(
  /^import \{ ([^}]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
)) {
  for (const part of m[1].split(',')) {
    const [, local] = part.trim().match(/^(?:\w+ as )?([\w$]+)$/) ?? [];
    if (local) modules.set(local, m[2]);
  }
}
const moduleOf = (local) => modules.get(local) ?? fail(`no import for ${local}`);

function lineOf(pattern, after = 0) {
  const i = lines.findIndex((l, n) => n >= after && pattern.test(l));
  if (i < 0) fail(`not found: ${pattern}`);
  return i;
}
// From the line matching `from` up to (not including) the line matching `to`.
function slice(from, to) {
  const start = lineOf(from);
  return lines.slice(start, lineOf(to, start + 1)).join('\n');
}

// The helpers that the element and overlay makers share, as the bindings have them.
const helpers = [
  slice(/^const dashToPascalCase = /, /^const isPlatform = /),
  slice(/^const createRoutingComponent = /, /^const IonRouterLink = /),
  slice(/^const detachProps = /, /^const IonAlert = /),
  slice(/^function useController\(/, /^\/\*\*$|^function useIonActionSheet\(/),
  slice(/^const createReactComponent = /, /^const IonTabButtonInner = /),
].join('\n');

// Two things the bindings leave to the renderer that Preact does otherwise than React.
// Preact writes "" into an element property whose prop went away where React writes null,
// and the toolkit's elements read "" as a set flag or an empty variant: a button that was
// disabled while a request ran stayed disabled once its screen had moved on. After the
// bindings have synced a render, each of the element's own props that went away is unset,
// as React leaves it; the page's own properties (title, hidden, ...) are left to Preact.
// And the bindings copy every prop onto the element, data-* and aria-* ones too; Preact
// then finds such a name on the element and writes the copy instead of the attribute on
// the next render (an inbox row stayed marked unread). No element property has a dash in
// its name, so those copies are removed again.
const attachPropsLine = 'const attachProps = (node, newProps, oldProps = {}) => {';
if (!helpers.includes(attachPropsLine)) fail('attachProps is no longer made as expected');
const unsetDroppedProps = `function attachProps(node, newProps, oldProps = {}) {
    attachBindingsProps(node, newProps, oldProps);
    if (!(node instanceof Element)) return;
    for (const name of Object.keys(newProps)) {
        if (name.includes('-') && Object.hasOwn(node, name)) delete node[name];
    }
    for (const name of Object.keys(oldProps)) {
        if (oldProps[name] == null || newProps[name] != null || !(name in node)) continue;
        if (name in HTMLElement.prototype || ['children', 'ref', 'forwardedRef'].includes(name)) continue;
        if (name.startsWith('on') && name[2] === name[2]?.toUpperCase()) continue;
        node[name] = undefined;
    }
}
${attachPropsLine.replace('attachProps', 'attachBindingsProps')}`;

// An overlay announces its dismissal before it has taken its element out of the page and
// put it back where it was teleported from. React renders what the announcement changes in
// a later task, after those steps; Preact renders it in a microtask, before them, so the
// element its component no longer has came back into the page afterwards and stayed (a
// closed sheet's element, hidden, one more for every close). The announcement's handler
// runs in a task of its own, as React's render would.
const didDismissLine = '        handleDidDismiss = (evt) => {';
if (!helpers.includes(didDismissLine)) fail('handleDidDismiss is no longer made as expected');
const didDismissLater = `        handleDidDismiss = (evt) => {
            setTimeout(() => this.handleDidDismissNow(evt));
        };
        handleDidDismissNow = (evt) => {`;

const kitHelpers = helpers
  .replace(attachPropsLine, () => unsetDroppedProps)
  .replace(didDismissLine, () => didDismissLater);

writeFileSync(
  join(out, 'kit.js'),
  `// Generated by scripts/ionic-seam.mjs from @ionic/react's own build: its element makers.
import { jsx } from 'react/jsx-runtime';
import React, { createElement, useCallback, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { componentOnReady } from '@ionic/core/components';
import { NavContext } from '@ionic/react';

${kitHelpers}

export { createInlineOverlayComponent, createReactComponent, createRoutingComponent, useController };
`,
);

const written = [];
function element(name, body) {
  writeFileSync(
    join(out, 'elements', `${name}.js`),
    `// Generated by scripts/ionic-seam.mjs.\n${body}\n`,
  );
  writeFileSync(join(out, 'elements', `${name}.d.ts`), `export { ${name} } from '@ionic/react';\n`);
  written.push(name);
}

// Plain elements.
for (const m of source.matchAll(
  /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm,
)) {
  const [, name, body] = m;
  const elementClass = body.match(/elementClass: ([\w$]+)/)?.[1] ?? fail(`${name}: no class`);
  const define = body.match(/defineCustomElement: ([\w$]+)/)?.[1] ?? fail(`${name}: no define`);
  const fields = body
    .replace(`elementClass: ${elementClass}`, 'elementClass')
    .replace(`defineCustomElement: ${define}`, 'defineCustomElement')
    .replace(/^ *\/\/ @ts-ignore.*\n/m, '');
  element(
    name,
    `import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { ${name} as elementClass, defineCustomElement } from '${moduleOf(elementClass)}';

export const ${name} = /*@__PURE__*/ createComponent({
${fields}
});`,
  );
}

// Elements that follow a router link. The bindings define only the element itself; the
// parts it shows (a button's ripple) are defined with it here, as the plain elements
// define theirs: in the bindings' one module another element happened to define them.
for (const m of source.matchAll(
  /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', ([\w$]+)\);$/gm,
)) {
  const [, name, tag, local] = m;
  element(
    name,
    `import { ${name} as customElement, defineCustomElement } from '${moduleOf(local)}';
import { createRoutingComponent } from '../kit.js';

export const ${name} = /*@__PURE__*/ (() => {
    defineCustomElement();
    return createRoutingComponent('${tag}', customElement);
})();`,
  );
}

// Overlays written in the page.
for (const m of source.matchAll(
  /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([\w-]+)', ([\w$]+)(, true)?\);$/gm,
)) {
  const [, name, tag, local, delegate = ''] = m;
  element(
    name,
    `import { defineCustomElement } from '${moduleOf(local)}';
import { createInlineOverlayComponent } from '../kit.js';

export const ${name} = /*@__PURE__*/ createInlineOverlayComponent('${tag}', defineCustomElement${delegate});`,
  );
}

// Overlays opened through a controller (the hooks that need the app's overlay list,
// useIonModal and useIonPopover, stay with the bindings).
for (const m of source.matchAll(
  /^function (useIon\w+)\(\) \{\n {4}const controller = useController\('(\w+)', (\w+), ([\w$]+)\);\n([\s\S]*?)\n\}$/gm,
)) {
  const [, name, display, controller, local, rest] = m;
  element(
    name,
    `import { ${controller} } from '@ionic/core/components';
import { defineCustomElement } from '${moduleOf(local)}';
import { useCallback } from 'react';
import { useController } from '../kit.js';

export function ${name}() {
    const controller = useController('${display}', ${controller}, defineCustomElement);
${rest}
}`,
  );
}

// The page lifecycle hooks, registered while the page is put in instead of after it: the
// bindings register them in an effect, which React runs before the toolkit's first page
// events and Preact after them, so a screen that opened the app missed its own "entered"
// (the phone screen never put the rider in the number field). Put in before the page's
// own mounting, they are there for its first events under either renderer.
const lifecycle = slice(/^const useIonViewWillEnter = /, /^const NavContext = /);
if ((lifecycle.match(/ useEffect\(\(\) => \{/g) ?? []).length !== 4) {
  fail('the page lifecycle hooks are no longer made as expected');
}
writeFileSync(
  join(out, 'lifecycle.js'),
  `// Generated by scripts/ionic-seam.mjs from @ionic/react's own build: its page lifecycle hooks.
import { useContext, useLayoutEffect, useRef } from 'react';
import { IonLifeCycleContext } from '@ionic/react';

${lifecycle.replace(/ useEffect\(\(\) => \{/g, ' useLayoutEffect(() => {').trimEnd()}

export { useIonViewDidEnter, useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave };
`,
);
writeFileSync(
  join(out, 'lifecycle.d.ts'),
  `export { useIonViewDidEnter, useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';\n`,
);

// The back button, which the bindings write as a class of their own around its element;
// only pages past the first screen show one.
{
  const inner = source.match(
    /^const IonBackButtonInner = \/\*@__PURE__\*\/ createReactComponent\('ion-back-button', undefined, undefined, ([\w$]+)\);$/m,
  );
  if (!inner) fail('IonBackButtonInner: unknown shape');
  const body = slice(/^class IonBackButton extends React\.Component \{$/, /^\}$/);
  element(
    'IonBackButton',
    `import { jsx } from 'react/jsx-runtime';
import React from 'react';
import { NavContext } from '@ionic/react';
import { defineCustomElement } from '${moduleOf(inner[1])}';
import { createReactComponent } from '../kit.js';

const IonBackButtonInner = /*@__PURE__*/ createReactComponent('ion-back-button', undefined, undefined, defineCustomElement);

export ${body}
}`,
  );
}

written.sort();
writeFileSync(
  join(root, 'src/ui/ionic.ts'),
  `// Screens and views take the toolkit's components from here and never from the toolkit
// itself, so that how the components are loaded can change in this one place.
// Generated by scripts/ionic-seam.mjs. Every element and hook named below has a module of
// its own, made as the bindings make it, and takes the place of the bindings' export of
// the same name: a screen's element then comes with that screen's chunk.
export * from '@ionic/react';
${written.map((n) => `export { ${n} } from './ionic/elements/${n}.js';`).join('\n')}
export {
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from './ionic/lifecycle.js';
`,
);
console.log(`ionic-seam: ${written.length} modules`);
