/*
 * Draws small components under a services context and checks that a class component and the hook
 * both read the test services, that a read without a provider throws, and that a modal's body gets
 * them through `wrap`. The expected values are the test system's defaults.
 */
import { Component, type ContextType } from "react"
import { expect, it } from "vitest"
import { openModal } from "../kit"
import { testView } from "../kit/testing"
import { PageServicesContext, provideServices, usePageServices } from "./pageServices"
import { createTestServices } from "./testServices"

const { draw, find } = testView()

class HomeFolder extends Component {
  static override contextType = PageServicesContext
  /**
   * Only types the inherited field: `declare` emits no field that would reset it.
   */
  declare context: ContextType<typeof PageServicesContext>
  homeFolder() {
    return this.context.system.paths().home
  }
  override render() {
    return <span className="class">{this.homeFolder()}</span>
  }
}

function Platform() {
  return <span className="hook">{usePageServices().system.platform()}</span>
}

it("hands the provided services to class components and to the hook", () => {
  const services = createTestServices()
  draw(
    <PageServicesContext value={services}>
      <HomeFolder />
      <Platform />
    </PageServicesContext>,
  )
  expect([find(".class").textContent, find(".hook").textContent]).toEqual(["/home/user", "linux"])
})

it("fails at the first use of a capability outside a provider, naming it", () => {
  // The hook call itself succeeds; reading `system` from the context's default value throws during
  // the render.
  expect(() => draw(<Platform />)).toThrow(/"system" used outside a PageServicesContext provider/)
})

it("reaches a dialog's body through the wrapped layer, which keeps the body as the handle's instance", () => {
  const services = createTestServices()
  const handle = openModal<HomeFolder>(<HomeFolder />, { title: "t", wrap: provideServices(services) })
  // `com` is the body's own instance, not the provider around it, so its method is callable.
  expect(handle.com.homeFolder()).toBe("/home/user")
  expect(document.querySelector(".kavox-modal .class")?.textContent).toBe("/home/user")
  handle.close()
})
