/*
 * Shows a read-only help panel for the template language and opens it in a modal. Two constant
 * tables of rows feed one small table component, once for the tags and once for the helper
 * functions, and the panel puts them under two reference addresses. Nothing here is computed or
 * stored, so changing the help means editing the row constants.
 */
import "./editors.css"
import { PureComponent } from "react"
import { Button, openModal } from "../../kit"

/**
 * Both addresses are rendered as text in a span, not as links, so the reader copies them by hand.
 */
const engineSite = "http://olado.github.io/doT/index.html"
const tagArticle = "http://olado.github.io/doT/tutorial.html"

/**
 * Cells follow the order of the head captions that the panel passes with these rows: item,
 * JavaScript syntax, template syntax, example. A row with another number of cells would no longer
 * line up with its heads.
 */
const tagRows = [
  ["输出变量", "=", "{{=变量名}}", "{{=it.name}}"],
  ["条件判断", "if", "{{? 条件表达式}}", "{{? i > 3}}"],
  ["条件转折", "else/else if", "{{??}}/{{?? 表达式}}", "{{?? i ==2}}"],
  ["循环遍历", "for", "{{~ 循环变量}}", "{{~ it.arr:item}}...{{~}}"],
  ["执行方法", "funcName()", "{{= funcName() }}", "{{= it.sayHello() }}"],
]

/**
 * The first cell doubles as the React key of its row, so a function name may appear once in this
 * table.
 */
const functionRows = [
  ["camel", "下划线转驼峰", "参数1：需要转化的字符串，参数2：首字母是否需要大写", "('USER_NAME', true) => 'UserName'"],
  ["underline", "驼峰转下划线", "参数1：需要转化的字符串，参数2：是否全大写", "('userName', true) => 'USER_NAME'"],
  ["upperCase", "全大写", "参数1：需要转化的字符串", "('userName') => 'USERNAME'"],
  ["lowerCase", "全小写", "参数1：需要转化的字符串", "('USERNAME') => 'username'"],
  ["join", "多个字符串拼接", "不限参数，最后一个参数为拼接符", "('user','name','/') => 'user/name'"],
  ["intersect", "两个数组交集", "参数1：数组1，参数2：数组2", "(['1', '2'], ['1', '2', '3']) => ['1', '2']"],
  ["union", "两个数组并集", "参数1：数组1，参数2：数组2", "(['1', '2'], ['1', '2', '3']) => ['1', '2', '3']"],
  [
    "minus",
    "两个数组差集",
    "参数1：数组1，参数2：数组2；（数组1比数组2多出的数据）",
    "(['1', '2', '3'], ['1', '2']) => ['3']",
  ],
]

function HelpTable({ head, rows }: { head: string[]; rows: string[][] }) {
  return (
    <table className="kavox-template-syntax-help-table">
      <thead>
        <tr>
          {head.map((h) => (
            <th key={h}>{h}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row[0]}>
            {row.map((cell, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
              <td key={i}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  )
}

/** The template language's tags and the functions templates reach through `it.func`; its text can be selected. */
export class TemplateSyntaxHelp extends PureComponent {
  override render() {
    return (
      <div className="kavox-template-syntax-help">
        <div className="kavox-template-syntax-help-line">
          官网：<span className="kavox-template-syntax-help-address">{engineSite}</span>
        </div>
        <div className="kavox-template-syntax-help-line">
          语法对照：参考地址：<span className="kavox-template-syntax-help-address">{tagArticle}</span>
        </div>
        <HelpTable head={["项目", "JavaScript语法", "对应语法", "案例"]} rows={tagRows} />
        <div className="kavox-template-syntax-help-line">全局方法：可以通过it.func.方法名使用</div>
        <HelpTable head={["方法名", "方法功能", "参数介绍", "案例"]} rows={functionRows} />
      </div>
    )
  }
}

/** Opens the syntax help over what is open, with one button that closes it. */
export function openTemplateSyntaxHelp(): void {
  // The footer button's handler reads `handle` when clicked, by which time openModal has returned
  // and the constant is set; reading it while the footer array is being built would throw.
  const handle = openModal(<TemplateSyntaxHelp />, {
    title: "语法介绍",
    autoFocus: true,
    onOk: ({ close }) => close(),
    footer: [
      <Button key="close" type="primary" onClick={() => handle.close()}>
        关闭
      </Button>,
    ],
  })
}
