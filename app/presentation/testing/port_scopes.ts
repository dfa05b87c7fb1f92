import type { PortScope } from './render_options';

/**
 * The scopes of the view services' ports, innermost first. Each service that takes a port from
 * `RenderInAppOptions` (bridge, insets, measure) adds its scope here.
 */
export const PORT_SCOPES: readonly PortScope[] = [];
