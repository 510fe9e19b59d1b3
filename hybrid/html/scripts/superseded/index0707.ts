// The superseded collector page hybrid/html/index0707.html.
import { mountSuperseded } from './mount'

mountSuperseded('index0707')
