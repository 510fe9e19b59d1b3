// Page files and routes: pages/index/ky_guanli.vue is route pages/index/ky_guanli.

/** The route of a page module path relative to src/app ("../pages/index/lead.vue"). */
export const routeOfPage = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
