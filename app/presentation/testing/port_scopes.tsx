import { InsetsScope, SystemTextInputScope, TextMeasureProvider } from '../../toolkit';
import type { PortScope } from './render_options';

/** The scopes of the view services' ports, innermost first. */
export const PORT_SCOPES: readonly PortScope[] = [
  (options, tree) =>
    options.measure === undefined ? tree : <TextMeasureProvider measurer={options.measure}>{tree}</TextMeasureProvider>,
  (options, tree) =>
    options.bridge === undefined && options.insets === undefined ? (
      tree
    ) : (
      <InsetsScope source={options.bridge ?? null} insets={options.insets ?? null}>
        {tree}
      </InsetsScope>
    ),
  (options, tree) => (options.bridge === undefined ? tree : <SystemTextInputScope port={options.bridge}>{tree}</SystemTextInputScope>),
];
