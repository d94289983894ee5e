import type { DialectTemplates } from "./builtinDefaults"

// Descriptions go through the extended-property procedure: the table's is its display name,
// else its remark; a column's is its remark, else its display name.
const createTable = [
  "CREATE TABLE {{=it.entity.title}}(",
  "{{ pkList = [] ; }}",
  "{{~it.entity.fields:field:index}}",
  "    {{? field.pk }}{{ pkList.push(field.name) }}{{?}}",
  "    {{=field.name}} {{=field.type}} {{= field.notNull ? 'NOT NULL' : '' }} {{= field.autoIncrement ? 'IDENTITY(1,1)' : '' }} {{= field.defaultValue ? it.func.join('DEFAULT',field.defaultValue,' ') : '' }} {{= index < it.entity.fields.length-1 ? ',' : ( pkList.length>0 ? ',' :'' ) }}",
  "{{~}}",
  "{{? pkList.length >0 }}",
  "    CONSTRAINT PK_{{=it.entity.title}} PRIMARY KEY CLUSTERED ({{~pkList:pkName:i}}{{= pkName }} ASC {{= i<pkList.length-1 ? ',' : '' }}{{~}}) ON [PRIMARY] ",
  "{{?}}",
  ") ;{{=it.separator}}",
  "$blankline",
  "EXECUTE sp_addextendedproperty N'MS_Description', '{{= it.entity.chnname || it.entity.remark || '' }}', N'user', N'dbo', N'table', N'{{=it.entity.title}}', NULL, NULL;{{=it.separator}}",
  "{{~it.entity.fields:field:index}}",
  "{{? field.chnname || field.remark}}",
  "EXECUTE sp_addextendedproperty N'MS_Description', '{{= field.remark || field.chnname }}', N'user', N'dbo', N'table', N'{{=it.entity.title}}', N'column', N'{{=field.name}}';{{=it.separator}}",
  "{{?}}",
  "{{~}}",
].join("\n")

/** The SQLServer dialect's one template; every other kind generates nothing. */
export const sqlServerTemplates = {
  createTableTemplate: createTable,
} satisfies DialectTemplates
