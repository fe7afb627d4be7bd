// Small builders the request and answer schemas share, of the console and of the wire.
import { Type } from '@sinclair/typebox';

/** An object that refuses any property it does not list. */
export const closed = <P extends Parameters<typeof Type.Object>[0]>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** One of a few strings, refused as "not one of the allowed values". */
export const oneOf = <const T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });
