/**
 * What the top bar's logo takes on both builds (TopBarLogo.tsx, TopBarLogo.web.tsx): nothing, as
 * it grows in once by itself.
 */
export type TopBarLogoProps = Record<string, never>;
