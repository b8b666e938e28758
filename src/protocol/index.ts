/** The app API as the app and the sandbox both hold it: operations, their parameters, their answers. */
export { OPERATIONS, OPERATION_NAMES, COMMON_FIELDS, declaredParams, isOperationName, type Form, type OperationName, type QueryOperationName } from './operations';
export type { ParamName, ParamsOf, ParamsWithout, Value } from './params';
export type { AnswerOf, Envelope } from './answers';
export type * from './records';
