// The stand-in server's own schemas for what the app sends, checked strictly (no type coercion, no fields
// dropped), so that a body the app builds and the schema the stand-in holds cannot drift apart unnoticed.
import { Ajv } from 'ajv';
import { deviceLoginSchema, deviceSaveSchema, tokenSchema } from '../../../server/routes/auth';
import { usageBodySchema } from '../../../server/routes/usage';
import { noBody } from '../../../server/routes/worklist';
import { confirmBodySchema } from '../../../server/routes/orders';
import { commentsBodySchema } from '../../../server/routes/poPlace';
import { piCreateBodySchema, saveItemsBodySchema } from '../../../server/routes/pi';
import { createBodySchema, saveBodySchema } from '../../../server/routes/po';

const ajv = new Ajv({ allErrors: true, coerceTypes: false, removeAdditional: false, strict: false });

const schemas = {
  tokenForm: tokenSchema.body,
  tokenHeaders: tokenSchema.headers,
  deviceLogin: deviceLoginSchema.body,
  deviceSave: deviceSaveSchema.body,
  deviceSaveQuery: deviceSaveSchema.querystring,
  favourite: noBody,
  usageBooking: usageBodySchema,
  receipt: confirmBodySchema,
  poComments: commentsBodySchema,
  piCreate: piCreateBodySchema,
  piSave: saveItemsBodySchema,
  orderCreate: createBodySchema,
  orderSave: saveBodySchema,
};
const validators = Object.fromEntries(Object.entries(schemas).map(([name, schema]) => [name, ajv.compile(schema)]));

/** What the stand-in's schema finds wrong with a value; empty when it accepts it. */
export function schemaProblems(schema: keyof typeof schemas, value: unknown): string[] {
  const validate = validators[schema]!;
  if (validate(value)) return [];
  return (validate.errors ?? []).map((e) => `${e.instancePath || '(body)'} ${e.message ?? ''}`.trim());
}

/** A JSON body as the stand-in reads it: an empty body is null. */
export const bodyAsRead = (text: string): unknown => (text === '' ? null : (JSON.parse(text) as unknown));
