// Installs the app's theme for everything below it: the light or the dark theme as the device's
// brightness setting chooses, with a 200 ms blend whenever that setting changes while the app runs.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useColorScheme } from "react-native";
import { PaperProvider } from "react-native-paper";
import type { Brightness } from "./color_schemes";
import type { BaseThemeData } from "./theme_data";
import { assembleTheme, lerpBaseTheme, themeWithDarkColors, themeWithLightColors } from "./themes";

export const THEME_CHANGE_MS = 200;
const FRAME_MS = 16;

// A change that arrives mid-blend starts from the colours on screen, so nothing jumps.
function useBlendedBaseTheme(target: BaseThemeData): BaseThemeData {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    const timer = setInterval(() => {
      const t = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      const next = t < 1 ? lerpBaseTheme(from, target, t) : target;
      shownRef.current = next;
      setShown(next);
      if (t >= 1) clearInterval(timer);
    }, FRAME_MS);
    return () => clearInterval(timer);
  }, [target]);
  return shown;
}

/** The theme of the given brightness, blended over from the previous one when it changes. */
export function ThemeForBrightness(props: { brightness: Brightness; children: ReactNode }) {
  const target = props.brightness === "dark" ? themeWithDarkColors() : themeWithLightColors();
  const base = useBlendedBaseTheme(target);
  const theme = useMemo(() => assembleTheme(base), [base]);
  return <PaperProvider theme={theme}>{props.children}</PaperProvider>;
}

/** The theme that the device's brightness setting chooses. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const brightness: Brightness = useColorScheme() === "dark" ? "dark" : "light";
  return <ThemeForBrightness brightness={brightness}>{children}</ThemeForBrightness>;
}
