// The superseded collector page hybrid/html/index2_240726.html.
import { mountSuperseded } from './mount'

mountSuperseded('index2_240726')
