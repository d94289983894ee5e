import { type TemplateFunctions, templateFunctionsSource } from "../template/templateFunctions"

/**
 * The template function library made outside the sandbox from the very source text the
 * sandbox evaluates, for tests and for the reference engine that benchmarks compare with.
 */
export function createHostTemplateFunctions(): TemplateFunctions {
  return new Function(`${templateFunctionsSource}\nreturn createTemplateFunctions()`)() as TemplateFunctions
}
