// Base styles: Vant's variables and the window style of every screen.
import 'vant/es/style/base.css'
// The frame draws the pull-down itself, with Vant's look.
import 'vant/es/pull-refresh/index.css'
import './shell.css'
