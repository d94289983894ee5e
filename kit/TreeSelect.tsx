import "./treeSelect.css"
import { Component, type ReactNode } from "react"
import { Checkbox } from "./Checkbox"
import { Icon } from "./Icon"
import { defaultPrefix, styleClass } from "./styleClass"
import {
  type TreeSelectKey,
  type TreeSelectModule,
  type TreeSelectTable,
  tableKey,
  tickKey,
  treeSelectKeys,
} from "./treeSelectTicks"
import type { ValueEvent } from "./valueEvent"

export interface TreeSelectProps {
  /** The modules, in order, each with its tables. */
  data: readonly TreeSelectModule[]
  /** The keys ticked at first. */
  defaultSelecteds?: readonly TreeSelectKey[]
  /** A table's label; by default its display name (or title) and its title in brackets. */
  titleRender?: (table: TreeSelectTable) => ReactNode
  /** Called with the ticked keys after every tick or untick. */
  onChange?: (keys: TreeSelectKey[]) => void
  prefix?: string
}

interface TreeSelectState {
  /** Names of the expanded modules. */
  openKeys: string[]
  allKeys: TreeSelectKey[]
  checkeds: TreeSelectKey[]
  /** The `data` that `allKeys` was built from. */
  data: readonly TreeSelectModule[]
}

const tickStyle = { width: 20 }

const defaultTitle = (table: TreeSelectTable) => `${table.chnname || table.title}(${table.title})`

/**
 * Modules with their tables, each line with a tick box. Ticking a module ticks its tables and
 * the module's tick follows its tables. New `data` keeps the ticks, keys of vanished tables too.
 */
export class TreeSelect extends Component<TreeSelectProps, TreeSelectState> {
  override state: TreeSelectState = {
    openKeys: [],
    allKeys: treeSelectKeys(this.props.data),
    checkeds: [...new Set(this.props.defaultSelecteds ?? [])],
    data: this.props.data,
  }

  static getDerivedStateFromProps(props: TreeSelectProps, state: TreeSelectState): Partial<TreeSelectState> | null {
    return props.data === state.data ? null : { data: props.data, allKeys: treeSelectKeys(props.data) }
  }

  /** The ticked keys. */
  getKeys(): TreeSelectKey[] {
    return this.state.checkeds
  }

  private tick(key: TreeSelectKey, ticked: boolean) {
    const checkeds = tickKey(this.state.checkeds, this.state.allKeys, key, ticked)
    this.setState({ checkeds }, () => this.props.onChange?.(checkeds))
  }

  private toggle(name: string) {
    this.setState(({ openKeys }) => ({
      openKeys: openKeys.includes(name) ? openKeys.filter((k) => k !== name) : [...openKeys, name],
    }))
  }

  override render() {
    const { data, titleRender = defaultTitle, prefix = defaultPrefix } = this.props
    const { openKeys, checkeds } = this.state
    const part = (...parts: string[]) => styleClass(prefix, "treeselect", ...parts)
    return (
      <div className={part()}>
        {data.map((module) => {
          const open = openKeys.includes(module.name)
          const moduleTicked = checkeds.includes(module.name)
          return (
            <div key={module.name} className={part("item")}>
              <div className={part("item", "name")}>
                <Icon
                  type="right"
                  className={part("item", "arrow")}
                  style={open ? { transform: "rotate(90deg)" } : undefined}
                  onClick={() => this.toggle(module.name)}
                />
                <Checkbox
                  style={tickStyle}
                  value={moduleTicked}
                  onChange={(e: ValueEvent<boolean>) => this.tick(module.name, e.target.value)}
                />
                <span>{module.name}</span>
              </div>
              {open && (
                <div className={part("item", "children")}>
                  {(module.entities ?? []).map((table) => {
                    const key = tableKey(module.name, table.title)
                    return (
                      <div key={key} className={part("item", "children", "item")}>
                        <Checkbox
                          style={tickStyle}
                          value={moduleTicked || checkeds.includes(key)}
                          onChange={(e: ValueEvent<boolean>) => this.tick(key, e.target.value)}
                        />
                        <span>{titleRender(table)}</span>
                      </div>
                    )
                  })}
                </div>
              )}
            </div>
          )
        })}
      </div>
    )
  }
}
