import { Component } from "react"
import { Button, Code, type ModalHandle, openModal } from "../../kit"
import { type PageServices, provideServices } from "../../platform"

const codeStyle = { height: 300 }

/** The command dialog's body: the command line being run, in a code view. */
export class CommandDialog extends Component<{ commandLine: string }> {
  override render() {
    return <Code data={`执行同步命令：${this.props.commandLine}`} style={codeStyle} />
  }
}

/** Shows the command line while a run lasts; the run's owner closes it when the run ends. */
export function openCommandDialog(services: PageServices, commandLine: string): ModalHandle<CommandDialog> {
  let handle: ModalHandle<CommandDialog> | undefined
  handle = openModal<CommandDialog>(<CommandDialog commandLine={commandLine} />, {
    title: "开始同步，同步结束后当前窗口将会自动关闭！",
    wrap: provideServices(services),
    footer: [
      <Button key="close" type="primary" onClick={() => handle?.close()}>
        关闭
      </Button>,
    ],
  })
  return handle
}
