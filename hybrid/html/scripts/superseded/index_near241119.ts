// The superseded collector page hybrid/html/index_near241119.html.
import { mountSuperseded } from './mount'

mountSuperseded('index_near241119')
