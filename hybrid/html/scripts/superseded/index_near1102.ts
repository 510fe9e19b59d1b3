// The superseded collector page hybrid/html/index_near1102.html.
import { mountSuperseded } from './mount'

mountSuperseded('index_near1102')
