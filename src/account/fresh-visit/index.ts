export { useFreshOnEachVisit } from './use-fresh-on-each-visit.ts';
