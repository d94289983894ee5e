/*
 * Draws the ribbon's command area and runs what the user picks there. The chosen page selects the
 * groups, and their entries become either text inputs or buttons. Button looks come from a context
 * taken while drawing, whereas each click or input asks `contextOf` for a new one.
 */
import { Icon, Input } from "../../kit"
import type { CommandContext, RibbonTools } from "./features"
import { groupsOf, isRibbonField, type RibbonEntry, shownPageOf } from "./ribbon"

export interface CommandAreaProps {
  /**
   * Workspace composes these once, at construction, so an entry must read changing state through
   * its callbacks or the context.
   */
  entries: readonly RibbonEntry[]
  tools: RibbonTools
  /**
   * Workspace counts folded tabs too.
   */
  hasTabs: boolean
  /** The context of a command run now. */
  contextOf: () => CommandContext
}

/** The command area of the chosen ribbon page: its entries under their group captions. */
export function CommandArea({ entries, tools, hasTabs, contextOf }: CommandAreaProps) {
  const page = shownPageOf(tools, hasTabs)
  const groups = page ? groupsOf(entries, page) : []
  // One context serves every button of this render, and it is built only if some shown command has
  // `isEnabled` or `isMarked`. Without it, buttons are drawn enabled and unmarked.
  const context = groups.some((g) => g.entries.some((e) => !isRibbonField(e) && (e.isEnabled || e.isMarked)))
    ? contextOf()
    : undefined
  return (
    <div className="kavox-workspace-ribbon" style={tools === "dbversion" ? { display: "none" } : undefined}>
      {groups.map((group) => (
        <div key={group.caption} className="kavox-workspace-ribbon-group">
          <div className="kavox-workspace-ribbon-entries">
            {group.entries.map((entry) =>
              isRibbonField(entry) ? (
                <div key={entry.name} className="kavox-workspace-ribbon-field">
                  <Input
                    placeholder={entry.placeholder}
                    onChange={(event) => entry.onChange(contextOf(), event.target.value)}
                  />
                </div>
              ) : (
                <button
                  key={entry.name}
                  type="button"
                  className={
                    context && entry.isMarked?.(context)
                      ? "kavox-workspace-ribbon-command kavox-workspace-ribbon-command-marked"
                      : "kavox-workspace-ribbon-command"
                  }
                  disabled={context && entry.isEnabled ? !entry.isEnabled(context) : false}
                  onClick={() => entry.perform(contextOf())}
                >
                  <Icon type={entry.icon} className="kavox-workspace-ribbon-icon" />
                  <span>{entry.name}</span>
                </button>
              ),
            )}
          </div>
          <div className="kavox-workspace-ribbon-caption">{group.caption}</div>
        </div>
      ))}
    </div>
  )
}
