import { currentTable } from '../../format/index.ts';
import { ApiException, isTransportError } from '../../service/index.ts';

// The name a failure is logged under. Error classes carry their own name (minified builds
// rename constructors, not the `name` field); other thrown values are named by their kind.
function typeName(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  if (error instanceof Error) return error.name || error.constructor.name || 'Error';
  switch (typeof error) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'object':
      return (error as object).constructor?.name || 'Object';
    default:
      return typeof error;
  }
}

function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The diagnostic line written for a failure shown to the rider. */
export function failureLogLine(error: unknown): string {
  return `[customer] ${typeName(error)}: ${textForm(error)}`;
}

/**
 * The text the rider sees for any failure: the service's own message when there is one,
 * otherwise the connection text of the app's current language. Writes one diagnostic line.
 */
export function errorText(error: unknown): string {
  console.log(failureLogLine(error));
  if (error instanceof ApiException) return error.message;
  // The client's response step can surface a service refusal through the transport layer.
  if (isTransportError(error) && error.cause instanceof ApiException) return error.cause.message;
  return currentTable().feedbackConnectionError;
}
