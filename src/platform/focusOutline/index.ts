/** Android draws the focus of a control itself (keyboard and switch access): nothing to install. */
export function installFocusOutline(_color: string): void {}
