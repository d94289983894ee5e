/*
 * Draws two result boxes in turn over one shared search memory and checks that the second starts
 * from the text typed in the first.
 */
import { expect, it } from "vitest"
import { testView } from "../../kit/testing"
import { createTestServices, PageServicesContext } from "../../platform"
import { ResultBox, type ResultSearchMemory } from "./ResultBox"

const view = testView()

it("starts with the search text last typed in a result box of the same screen, and finds it there", () => {
  const search: ResultSearchMemory = { text: "" }
  // The text doubles as the React key, so the second draw mounts a new box instead of updating the
  // old one.
  const box = (text: string) => (
    <PageServicesContext value={createTestServices()}>
      <ResultBox key={text} text={text} search={search} />
    </PageServicesContext>
  )
  view.draw(box("ERROR 1\nok\nERROR 2"))
  view.type(".kavox-result-box input", "ERROR")
  expect(search.text).toBe("ERROR")

  view.draw(box("ERROR 3"))
  expect(view.find<HTMLInputElement>(".kavox-result-box input").value).toBe("ERROR")
  view.click(".kavox-result-box .fa-search")
  expect(view.find(".kavox-result-box-counter").textContent).toBe("1/1")
})
