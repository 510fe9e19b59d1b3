// The superseded collector page hybrid/html/index3.html.
import { mountSuperseded } from './mount'

mountSuperseded('index3')
