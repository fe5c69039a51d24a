// Base styles: Vant's variables and the window style of every screen.
import 'vant/es/style/base.css'
import './shell.css'
