// The untyped devDependency that tests and benchmarks use as the reference engine.
declare module "dot" {
  export interface TemplateSettings {
    strip: boolean
    [setting: string]: unknown
  }
  const doT: {
    templateSettings: TemplateSettings
    template(template: string, settings?: TemplateSettings): (it: object) => string
  }
  export default doT
}
