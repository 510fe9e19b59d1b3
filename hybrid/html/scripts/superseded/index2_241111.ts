// The superseded collector page hybrid/html/index2_241111.html.
import { mountSuperseded } from './mount'

mountSuperseded('index2_241111')
