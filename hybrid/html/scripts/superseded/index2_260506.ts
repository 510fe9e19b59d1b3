// The superseded collector page hybrid/html/index2_260506.html.
import { mountSuperseded } from './mount'

mountSuperseded('index2_260506')
