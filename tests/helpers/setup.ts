// Set-up of every test file. The app loads the toast with its first call; tests take it loaded, so a toast
// is on the page as soon as it is called (tests/framework/toast.test.ts covers the calls before the load).
// The parts the framework loads with the first page that draws them (the list, its foot, the icons, the
// system bar) are loaded here too: a page test waits for requests and redraws, and on a busy machine such a
// load could outlast the quiet rounds it waits, leaving a page drawn without its list.
import { loadToast } from '@/framework/toast'
import { loadSystemBar } from '@/framework/system-bar'

if (typeof document !== 'undefined')
  await Promise.all([
    loadToast(),
    loadSystemBar(),
    import('@/framework/PagedListView.vue'),
    import('@/framework/ListFooter.vue'),
    import('@/framework/AppIcon.vue'),
  ])
