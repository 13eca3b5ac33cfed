import type { FastifyInstance, FastifyTypeProvider } from 'fastify';
import { type GenericSchema, type InferInput, type InferOutput, safeParse } from 'valibot';

import { ApiError, readForm } from './http';

/** Route schemas are valibot schemas: the handler's params, query and body are their output. */
export interface ValibotProvider extends FastifyTypeProvider {
  validator: this['schema'] extends GenericSchema ? InferOutput<this['schema']> : unknown;
  serializer: this['schema'] extends GenericSchema ? InferInput<this['schema']> : unknown;
}

type Refusing = { readonly refusalStatus: number };

/**
 * The schema, with the status its refusal goes out with: an address that names nothing is not
 * found (404) rather than a bad request (400, the default).
 */
export function refusedWith<S extends GenericSchema>(status: number, schema: S): S & Refusing {
  return { ...schema, refusalStatus: status };
}

function statusOf(schema: object): number {
  return 'refusalStatus' in schema && typeof schema.refusalStatus === 'number'
    ? schema.refusalStatus
    : 400;
}

function isSchema(schema: unknown): schema is GenericSchema {
  return (
    typeof schema === 'object' && schema !== null && 'kind' in schema && schema.kind === 'schema'
  );
}

/**
 * Validates the scope's route schemas with valibot: a refusal carries the first issue's message,
 * which the schemas write for the client. Returns the scope typed by them.
 */
export function validatedByValibot(api: FastifyInstance) {
  // A body is validated as the fields it carries, sent as JSON or as a form without files.
  api.addHook('preValidation', async (request) => {
    if (request.routeOptions.schema?.body) request.body = await readForm(request);
  });
  api.setValidatorCompiler(({ schema }) => {
    if (!isSchema(schema)) throw new Error('a route schema must be a valibot schema');
    return (data: unknown) => {
      const result = safeParse(schema, data);
      if (result.success) return { value: result.output };
      return { error: new ApiError(statusOf(schema), result.issues[0].message) };
    };
  });
  return api.withTypeProvider<ValibotProvider>();
}
