/**
 * One method of a channel: the arguments the caller sends and the answer a conforming other side
 * gives. `null` arguments mean the method takes none. A caller still reads answers with care: the
 * other side may be older or newer than this contract.
 */
export interface Method<Args, Answer> {
  readonly args: Args;
  readonly answer: Answer;
}

export type ArgsOf<Methods, Name extends keyof Methods> = Methods[Name] extends Method<infer Args, unknown> ? Args : never;

export type AnswerOf<Methods, Name extends keyof Methods> =
  Methods[Name] extends Method<unknown, infer Answer> ? Answer : never;
