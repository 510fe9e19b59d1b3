// Set-up of every test file. The app loads the toast with its first call; tests take it loaded, so a toast
// is on the page as soon as it is called (tests/framework/toast.test.ts covers the calls before the load).
import { loadToast } from '@/framework/toast'

if (typeof document !== 'undefined') await loadToast()
