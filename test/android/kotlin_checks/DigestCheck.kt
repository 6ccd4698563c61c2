package tn.norvaruzidido.installpermission

import java.io.File

// Prints the module's digest of each file named, one per line, for the test to compare.
fun main(args: Array<String>) {
  args.forEach { path -> println(sha256Hex(File(path))) }
}
