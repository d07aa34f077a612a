import { build, type InlineConfig } from "vite";

type BuildOptions = NonNullable<InlineConfig["build"]>;

/** The app as `npm start` builds it (production, no test hooks), into `outDir`. */
export async function buildRelease(
  outDir: string,
  options: Pick<BuildOptions, "manifest" | "minify" | "sourcemap"> = {},
): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, ...options },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
