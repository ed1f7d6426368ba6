export {
  answerList,
  answerObject,
  body,
  type JsonMap,
  segment,
  wireInstant,
} from './conventions.ts';
export { Repository } from './repository.ts';
