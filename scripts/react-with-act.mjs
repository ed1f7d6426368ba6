// What the browser tests see as "react": Preact's React layer with Preact's own act(), which
// the layer leaves out. The render helper wraps mounting and unmounting in the act() it finds
// there, so that effects and their cleanups have run when it returns, as they do on React.
import compat from 'preact/compat';
import { act } from 'preact/test-utils';

export * from 'preact/compat';
export { act };
export default { ...compat, act };
