/*
 * Assembles the Java class template from text fragments when the module loads. Substitutions
 * written with a dollar sign are filled in then, while the double-brace tags stay in the text for
 * the template engine to fill per table.
 */
import type { DialectTemplates } from "./builtinDefaults"

/**
 * Like the two fragments below, it refers to the loop variable field, so it works only inside a
 * loop over the entity's fields.
 */
const comment = "/** {{=it.func.join(field.chnname,field.remark,';')}} */"
/**
 * Used for the declaration, the getter and the setter alike, so the three cannot drift apart.
 */
const property = "{{=it.func.camel(field.name,false)}}"
/**
 * Passes true where the property passes false, as the class name does; the get or set prefix comes
 * from the caller.
 */
const accessor = "{{=it.func.camel(field.name,true)}}"

/** A JPA entity class of the table; `tableComment` adds the older template's class comment. */
const entityClass = (tableComment: boolean) =>
  [
    "package group.quelt.kavox.{{=it.module.name}}.entity;",
    "$blankline",
    "import javax.persistence.*;",
    "import java.io.Serializable;",
    "import java.util.Date;",
    "$blankline",
    ...(tableComment ? ["/** {{=it.entity.chnname}} */"] : []),
    '@Table(name="{{=it.entity.title}}")',
    "public class {{=it.func.camel(it.entity.title,true)}} implements Serializable,Cloneable{",
    "{{~it.entity.fields:field:index}}",
    `    ${comment}`,
    "    {{? field.pk }}",
    "    @Id",
    "    @GeneratedValue",
    "    {{?}}",
    `    private {{=field.type}} ${property} ;`,
    "{{~}}",
    "$blankline",
    "{{~it.entity.fields:field:index}}",
    `    ${comment}`,
    `    public {{=field.type}} get${accessor}(){`,
    `        return this.${property};`,
    "    }",
    `    ${comment}`,
    `    public void set${accessor}({{=field.type}} ${property}){`,
    `        this.${property} = ${property};`,
    "    }",
    "{{~}}",
    "}",
  ].join("\n")

/** The JAVA dialect's templates: source code, so only the create-table kind generates anything. */
export const javaTemplates = {
  template: entityClass(true),
  createTableTemplate: entityClass(false),
  deleteTableTemplate: "",
  rebuildTableTemplate: "",
  createFieldTemplate: "",
  updateFieldTemplate: "",
  deleteFieldTemplate: "",
  deleteIndexTemplate: "",
  createIndexTemplate: "",
  updateTableComment: "",
} satisfies DialectTemplates
