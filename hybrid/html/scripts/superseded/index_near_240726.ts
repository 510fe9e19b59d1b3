// The superseded collector page hybrid/html/index_near_240726.html.
import { mountSuperseded } from './mount'

mountSuperseded('index_near_240726')
