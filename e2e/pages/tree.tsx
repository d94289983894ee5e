// A workspace-like table tree beside a diagram-like area, each opening the one context menu at
// the pointer, for the browser tests and the search benchmark; `window.kitPage` drives it.
import { Component, type MouseEvent } from "react"
import { createRoot } from "react-dom/client"
import { Context, type ContextMenuItem, Icon, Tree } from "../../kit"

interface PageModule {
  name: string
  tables: string[]
}

interface MenuState {
  left: number
  top: number
  menus: ContextMenuItem[]
  display: string
}

interface WorkspaceState {
  modules: PageModule[]
  menu: MenuState
}

const log: string[] = []
const caption = (title: string) => `${title}[表${title.slice(-2)}]`
const items = (keys: string[]): ContextMenuItem[] => keys.map((key) => ({ key, name: key }))

/** Moves the table `dragged` ("entity&<module>&<title>") to the module of `target`, as the owner decides. */
function moveTable(modules: PageModule[], target: string, dragged: string): PageModule[] {
  const [kind, from, title] = dragged.split("&")
  const to = target.split("&")[1]
  if (kind !== "entity" || !to || to === from) return modules
  return modules.map((m) => {
    if (m.name === from) return { ...m, tables: m.tables.filter((t) => t !== title) }
    if (m.name === to) return { ...m, tables: [...m.tables, title] }
    return m
  })
}

class Workspace extends Component<object, WorkspaceState> {
  tree: Tree | null = null
  override state: WorkspaceState = {
    modules: [],
    menu: { left: 0, top: 0, menus: [], display: "none" },
  }

  openMenu(left: number, top: number, menus: ContextMenuItem[]) {
    this.setState({ menu: { left, top, menus, display: "" } })
  }

  private treeMenu = (event: MouseEvent, value: string, checked: readonly string[]) => {
    log.push(`context ${value} ${checked.join(",")}`)
    this.openMenu(event.clientX, event.clientY, items([`copy&${value}`, `delete&${value}`]))
  }

  private canvasMenu = (event: MouseEvent) => {
    event.preventDefault()
    this.openMenu(event.clientX, event.clientY, items(["deleteTable", "relation", "deleteEdge"]))
  }

  private drop = (target: string, dragged: string) => {
    log.push(`drop ${target} ${dragged}`)
    this.setState((s) => ({ modules: moveTable(s.modules, target, dragged) }))
  }

  override render() {
    const { modules, menu } = this.state
    return (
      <div style={{ display: "flex", height: "100%" }}>
        <div style={{ width: 250, flex: "none" }}>
          <Tree
            ref={(tree) => {
              this.tree = tree
            }}
            showSearch
            onClick={(value) => log.push(`click ${value}`)}
            onDoubleClick={(value) => log.push(`double ${value}`)}
            onContextMenu={this.treeMenu}
            onDrop={this.drop}
          >
            {modules.map((m) => (
              <Tree.TreeNode key={m.name} value={`module&${m.name}`} name={m.name} realName={m.name} draggable>
                <Tree.TreeNode
                  value={`map&${m.name}/关系图`}
                  name={
                    <span>
                      <Icon type="fa-wpforms" />
                      关系图
                    </span>
                  }
                />
                <Tree.TreeNode value={`table&${m.name}&数据表`} name="数据表">
                  {m.tables.map((t) => (
                    <Tree.TreeNode
                      key={t}
                      value={`entity&${m.name}&${t}`}
                      realName={caption(t)}
                      name={
                        <span>
                          <Icon type="fa-table" />
                          {caption(t)}
                        </span>
                      }
                    />
                  ))}
                </Tree.TreeNode>
              </Tree.TreeNode>
            ))}
          </Tree>
        </div>
        <div className="canvas" style={{ flex: 1 }} onContextMenu={this.canvasMenu} />
        <Context
          {...menu}
          onClick={(_event, key, item) => {
            log.push(`choose ${key} ${item.name}`)
            // As a dialog opened by a choice takes the focus.
            if (key === "focusAway") document.querySelector<HTMLInputElement>(".kavox-tree-search input")?.focus()
          }}
          closeContextMenu={() => {
            log.push("close")
            this.setState((s) => ({ menu: { ...s.menu, display: "none" } }))
          }}
        />
      </div>
    )
  }
}

let workspace: Workspace | null = null
createRoot(document.getElementById("app")!).render(
  <Workspace
    ref={(w) => {
      workspace = w
    }}
  />,
)

/**
 * Types `text` into the search box as one keystroke; resolves, once the next frame has been
 * drawn, with the milliseconds from the keystroke to then on the page's own clock.
 */
async function searchKeystroke(text: string): Promise<number> {
  const field = document.querySelector<HTMLInputElement>(".kavox-tree-search input")!
  const start = performance.now()
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, text)
  field.dispatchEvent(new Event("input", { bubbles: true }))
  await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)))
  return performance.now() - start
}

Object.assign(window, {
  kitPage: {
    log,
    /** Shows these modules; `tables` are the titles. */
    mount(modules: PageModule[]) {
      workspace?.setState({ modules })
    },
    /** Opens the menu at a window position with `keys` as its items. */
    openMenu(left: number, top: number, keys: string[]) {
      workspace?.openMenu(left, top, items(keys))
    },
    /** The left panel's border dragged to `width`, or let go of (null). */
    searchWidth(width: number | null) {
      if (width === null) workspace?.tree?.resetSearchWidth()
      else workspace?.tree?.updateSearchWidth(width)
    },
    searchKeystroke,
  },
})
