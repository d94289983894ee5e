// Imported by e2e/connector.test.ts into the application's own page, so that the connector
// runner reaches the window process from the origin it serves.
import { createConnectorRunner } from "../../bridge/connector"
import { createShellServices } from "../../platform"

export const runner = createConnectorRunner(createShellServices())
