/** The parts of an Ajv or TypeBox validation error that the messages use. */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  message?: string;
  params?: Record<string, unknown>;
}

export interface RefusalError extends Error {
  statusCode: number;
}

/** An error that the error handler turns into `{status: 0, response: message}` with this HTTP status. */
export function refusal(statusCode: number, message: string): RefusalError {
  return Object.assign(new Error(message), { statusCode });
}

function fieldName(context: string, instancePath: string): string {
  const member = instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (context === 'params') return member === '' ? 'the path' : `the path value ${member}`;
  if (context === '') return member === '' ? 'the value' : member;
  return member === '' ? `the ${context}` : `${context} member ${member}`;
}

function describeOne(error: SchemaError, context: string): string {
  const where = fieldName(context, error.instancePath);
  const params = error.params ?? {};
  switch (error.keyword) {
    case 'required': {
      const missing =
        params.missingProperty ?? (params.requiredProperties as string[] | undefined)?.join(', ');
      return `${fieldName(context, '')} lacks the member ${String(missing)}`;
    }
    case 'additionalProperties': {
      const extra =
        params.additionalProperty ?? (params.additionalProperties as string[] | undefined)?.join(', ');
      return `${fieldName(context, '')} holds the member ${String(extra)}, which is not allowed`;
    }
    case 'pattern':
    case 'format':
      return `${where} is not valid`;
    case 'maxLength':
      return `${where} is too long (at most ${String(params.limit)} characters)`;
    case 'minLength':
      return `${where} is too short`;
    case 'enum':
    case 'const':
      return `${where} is not one of the accepted values`;
    case 'type':
    case 'anyOf':
      return `${where} has the wrong type`;
    default:
      return `${where} ${error.message ?? 'is not valid'}`;
  }
}

/**
 * One readable sentence for a list of validation errors: the first error that names
 * a member, skipping the schema-combinator noise ("must match then schema").
 */
export function describeErrors(errors: SchemaError[], context = ''): string {
  const useful = errors.filter((e) => !['if', 'boolean', 'oneOf'].includes(e.keyword));
  const first = useful[0] ?? errors[0];
  if (first === undefined) return 'The request is not valid';
  const sentence = describeOne(first, context);
  return sentence.charAt(0).toUpperCase() + sentence.slice(1);
}
