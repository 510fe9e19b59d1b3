// The network-wide collector page, hybrid/html/index2: its first screen comes drawn, the app takes it over.
import { takeOver } from '../first-screen/take-over'

void takeOver(document.getElementById('page')!, () => import('./app').then((m) => m.mountPage))
