/*
 * Patches the main activity's Kotlin source as text: a call goes in after `super.onCreate`, the
 * method it calls goes in before the final brace, and the result is stored only when both edits
 * took.
 */
import { withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Part of the inserted method's first line, so finding it in the source means the patch is already
 * there.
 */
const displayModeMarker = '// Orvello display mode';

const displayModeMethod = `
  ${displayModeMarker}: the highest refresh rate the screen offers at its current
  // resolution. Nothing waits for it, and a failure here must not stop the start.
  private fun setOptimalDisplayMode() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.M) return
    runCatching {
      @Suppress("DEPRECATION")
      val screen =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) display else windowManager.defaultDisplay
      if (screen == null) return@runCatching
      val active = screen.mode
      val best = screen.supportedModes
        .filter { it.physicalWidth == active.physicalWidth && it.physicalHeight == active.physicalHeight }
        .maxByOrNull { it.refreshRate } ?: active
      window.attributes = window.attributes.apply { preferredDisplayModeId = best.modeId }
    }
  }
`;

/** Android: the main activity picks the best display mode as it is created. */
const withDisplayMode: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(displayModeMarker)) return mod;
    // `$2` repeats the indentation: four spaces before `super.onCreate(null)` give four before the
    // new call.
    const withCall = source.replace(
      /(\n(\s*)super\.onCreate\([^)]*\)\n)/,
      '$1$2setOptimalDisplayMode()\n',
    );
    // Without the `m` flag `$` matches only the end of the text, so just the last brace, at column
    // 0, is replaced.
    const withMethod = withCall.replace(/\n}\s*$/, `\n${displayModeMethod}}\n`);
    // `replace` returns its input unchanged when nothing matches, so equality reveals a missed
    // edit.
    if (withCall === source || withMethod === withCall) {
      throw new Error('MainActivity has no onCreate to pick the display mode in');
    }
    mod.modResults.contents = withMethod;
    return mod;
  });

// Expo loads a plugin file named in the config by its default export.
export default withDisplayMode;
