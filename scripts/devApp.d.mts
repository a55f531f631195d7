/**
 * Gives TypeScript callers the types of the plain JavaScript module.
 */
export function viteDevCommand(
  api: string,
  extraArgs?: string[],
): { cmd: string; args: string[]; env: Record<string, string> };
