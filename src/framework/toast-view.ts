// The UI kit's toast, with its styles (and the icon font they bring): loaded with the first toast shown.
import './toast.css'

export { closeToast, showLoadingToast, showToast } from 'vant'
