// The superseded collector page hybrid/html/index1.html.
import { mountSuperseded } from './mount'

mountSuperseded('index1')
